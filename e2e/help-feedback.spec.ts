/*
 * Fills in the static feedback page, opened directly without launching the app, and checks what is
 * posted, what the user then reads and whether the entries stay. Acceptance comes from the running
 * server, refusal from an intercepted answer, and the incomplete form must send nothing.
 */
import { expect, test, type Page } from '@playwright/test'

/** The packaged help page sends its feedback to the server and thanks the user only when the server took it. */
const THANKS = '感谢您的反馈！我们会在24小时内处理并回复您。'

async function fillForm(page: Page) {
  await page.goto('/static/help-feedback.html')
  await page.locator('#fb-type').selectOption('suggestion')
  await page.getByPlaceholder('请输入手机号或邮箱').fill('13900000001')
  await page.getByPlaceholder('请详细描述您遇到的问题或建议...').fill('希望增加夜间模式')
}

test('feedback the server takes is thanked for and the form is emptied', async ({ page }) => {
  await fillForm(page)
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/feedback') && r.method() === 'POST')
  await page.getByRole('button', { name: '提交反馈' }).click()
  expect((await sent).postDataJSON()).toEqual({ type: 'suggestion', contact: '13900000001', content: '希望增加夜间模式' })
  await expect(page.getByText(THANKS)).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveValue('')
  await expect(page.getByRole('button', { name: '提交反馈' })).toBeEnabled()
})

test('feedback the server refuses is not thanked for and stays in the form', async ({ page }) => {
  // The refusal has HTTP status 200, so only the code in the body tells the page that it failed.
  await page.route('**/api/feedback', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) }))
  await fillForm(page)
  await page.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  // A count of zero holds at once, so this check means something only after the refusal text has
  // appeared.
  await expect(page.getByText(THANKS)).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toHaveValue('13900000001')
})

test('an empty required field is refused by the form itself', async ({ page }) => {
  await page.goto('/static/help-feedback.html')
  let posted = false
  page.on('request', (r) => {
    if (r.url().endsWith('/api/feedback')) posted = true
  })
  await page.getByRole('button', { name: '提交反馈' }).click()
  // The browser's own validation marks the unchosen type as :invalid.
  await expect(page.locator('#fb-type:invalid')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '提交反馈' })).toBeEnabled()
  expect(posted).toBe(false)
})
