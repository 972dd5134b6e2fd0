/*
 * Drives the login page's phone field and the my page in a real browser. Each test launches the
 * app with its device storage already set, navigates, then reads the top page. The first follows
 * the area part's tip from opening to closing; the second signs in seed member 1 over HTTP and
 * hands the token to the app.
 */
import { expect, test } from '@playwright/test'
import { launchApp, memberTokenStorage, navigate, topPage, topRoute } from './helpers'

test('the phone field\'s area part explains that only mainland numbers are taken', async ({ page }) => {
  await launchApp(page, { 'client-type': 'client' })
  await navigate(page, 'open', '/pages/login/login')
  // The field is looked up only once login is the top route.
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')

  const area = topPage(page).locator('.kv-phone-input__area')
  await expect(area).toContainText('+86')
  // The drop-down mark is a packaged picture that loads.
  await expect.poll(() => area.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  await area.click()
  const tip = page.locator('.kv-pop-tip')
  await expect(tip.locator('.kv-pop-tip__title')).toHaveText('选择国家/地区')
  await expect(tip.locator('.kv-pop-tip__text')).toHaveText('当前只支持中国大陆的手机号访问')
  await tip.locator('.kv-pop-tip__close').click()
  await expect(tip).toBeHidden()
})

test('the my page marks a VIP member with the VIP badge', async ({ page, request }) => {
  // Seed member 1 is a VIP member; a test sign-in only reads the record.
  const answer = (await (await request.post('/__test/login', { data: { kind: 'member', id: 1 } })).json()) as { data: { token: string } }
  await launchApp(page, { ...memberTokenStorage(answer.data.token), 'client-type': 'client' })
  await navigate(page, 'switchTab', '/pages/my/my')
  await expect(topPage(page).locator('.my-nickname .kv-vip-tag')).toHaveText('VIP')
  // Checked after the badge: a count of zero would also pass on a page still empty.
  await expect(topPage(page).getByText('您尚未开通会员')).toHaveCount(0)
})
