import { expect, test, type Page } from '@playwright/test'
import { back, dialog, expectReadableToast, launchMember, newMember, openPage, storedValue, tapAsPerson, topPage, topRoute } from './helpers'

// Fresh members; the membership and the plans the VIP centre reads are answered by the test where it says so.

/** A time as the server writes it, in the phone's time zone (the tests' "Asia/Shanghai"). */
const serverTime = (d: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(d)

test.describe('VIP centre', () => {
  test('a membership ending in 2.3 days reminds once: "VIP即将到期" with 3 days left, then not again for that membership', async ({ page, request }, info) => {
    const m = await newMember(request, info, 'VIP提醒')
    const end = new Date(Date.now() + 2.3 * 86400000)
    // The member's record as the server would send it for a membership that ends soon.
    await page.route('**/api/users/info', async (route) => {
      const answer = await (await route.fetch()).json()
      answer.data.profile.status_vip = 1
      answer.data.vip = { ...(answer.data.vip ?? {}), id: 9001, end_time: serverTime(end) }
      await route.fulfill({ json: answer })
    })
    await page.clock.install()
    await launchMember(page, m)
    await openPage(page, '/pages/vip/vip')
    const reminder = dialog(page, 'VIP即将到期')
    await expect(reminder).toBeVisible()
    await expect(reminder).toContainText(`您的VIP会员将在3天后到期（${serverTime(end).slice(0, 10)}），请及时续费以继续享受VIP特权。`)
    await page.screenshot({ path: test.info().outputPath('vip-reminder.png') })
    await tapAsPerson(reminder.getByRole('button', { name: '稍后再说' }))
    await expect(reminder).toBeHidden()
    await expect.poll(() => storedValue(page, 'vip_expire_reminder_9001')).toBe(true)

    await back(page)
    await openPage(page, '/pages/vip/vip')
    await expect(topPage(page).locator('[data-test="vip-plan"]').first()).toBeVisible()
    await page.clock.fastForward(2000)
    await expect(reminder).toBeHidden()
  })

  test('on iOS a plan without an Apple product: the order is made, then "当前套餐暂不支持 Apple 内购"', async ({ page, request }, info) => {
    const m = await newMember(request, info, 'VIP苹果')
    // The plans on sale, each for five months: no product id of its own, none in the table.
    await page.route('**/api/vip', async (route) => {
      const answer = await (await route.fetch()).json()
      answer.data = (answer.data as Record<string, unknown>[]).map((p) => ({ ...p, type: 1, duration: 5, apple_product_id: '' }))
      await route.fulfill({ json: answer })
    })
    await launchMember(page, m)
    await page.evaluate(() => (window as unknown as { __velmora: { controls: { device: { set(f: object): void } } } }).__velmora.controls.device.set({ platform: 'ios' }))
    await openPage(page, '/pages/vip/vip')
    const vip = topPage(page)
    await expect(vip.locator('[data-test="vip-plan"]').first()).toBeVisible()
    // Scrolled to, as a finger would.
    await vip.getByText('我已阅读并同意').scrollIntoViewIfNeeded()
    await tapAsPerson(vip.getByText('我已阅读并同意'))
    await tapAsPerson(vip.locator('[data-test="vip-pay"]'))
    const order = page.waitForRequest((r) => r.url().endsWith('/api/vip/charge'))
    await tapAsPerson(dialog(page, '确认支付').getByRole('button', { name: '确定' }))
    await order
    await expectReadableToast(page, '当前套餐暂不支持 Apple 内购')
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0)
  })
})

test.describe('flow detail', () => {
  test('opened without an id: "缺少必要参数", then back 1500 ms later', async ({ page, request }, info) => {
    const m = await newMember(request, info, '流水')
    await launchMember(page, m)
    await openPage(page, '/pages/income-withdraw/flow-detail')
    await expect(dialog(page, '缺少必要参数')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
  })
})
