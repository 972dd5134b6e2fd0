import { expect, test } from '@playwright/test'
import { apiMemberSignIn, apiOnboard, closeDialog, dialog, launchApp, memberTokenStorage, navigate, testMobile, topPage } from './helpers'

/** The brand pink as the browser reports a computed colour. */
const PINK = 'rgb(255, 109, 175)'

test.describe('brand colour and the current tab', () => {
  test('a stale stored index still lights the current page’s item, in the brand pink', async ({ page }) => {
    // Index 4 ("个人") stored by an earlier run; the start-up lands on the member square.
    await launchApp(page, { 'client-type': 'client', 'app-tabbar-tqm': 4 })
    const active = topPage(page).locator('.vm-tabbar-item.is-active')
    await expect(active).toHaveText('相亲')
    await expect(active.locator('.vm-tabbar-text')).toHaveCSS('color', PINK)
    // A tap on the lit item's neighbour still switches.
    await topPage(page).locator('.vm-tabbar-item', { hasText: /^悬赏$/ }).click()
    await expect(topPage(page).locator('.vm-tabbar-item.is-active')).toHaveText('悬赏')
  })

  test('the pickers’ confirm buttons and the dialogs opened from code take the brand pink', async ({ page, request }, info) => {
    const token = await apiMemberSignIn(request, testMobile(info))
    await apiOnboard(request, token, '主题色')
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
    await navigate(page, 'switchTab', '/pages/my/my')
    await topPage(page).locator('.my-nickname').click()
    const p = topPage(page)
    await expect(p.locator('[data-row="昵称"]')).toContainText('主题色')
    for (const [row, confirm] of [
      ['身高', '.kv-height-picker__confirm'],
      ['生日', '.kv-datetime-picker__confirm'],
      ['所在地', '.kv-address-picker__confirm'],
    ] as const) {
      await p.locator(`[data-row="${row}"]`).click()
      const button = page.locator(confirm)
      await expect(button).toBeVisible()
      await expect(button).toHaveCSS('background-color', PINK)
      await page.locator('.van-overlay:visible').last().click({ position: { x: 5, y: 5 } })
      await expect(button).toBeHidden()
    }
    // A message box is drawn outside the page, on the document.
    await p.locator('[data-row="性别"]').click()
    const box = dialog(page, '性别暂不支持修改')
    await expect(box.getByRole('button', { name: '确定' })).toHaveCSS('color', PINK)
    await closeDialog(page, '性别暂不支持修改')
  })
})
