import { expect, test } from '@playwright/test'
import { apiBind, apiData, apiRelativeSignIn, launchRelative, navigate, newMember, testMobile, toast, topPage, topRoute } from './helpers'

// An answer that says the sign-in has expired ends the session and opens the sign-in page;
// the caller that made the call shows no failure of its own over that page.

test('a push answered "expired" opens the sign-in page with no "推送失败" over it', async ({ page, request }, info) => {
  const token = await apiRelativeSignIn(request, testMobile(info, 'relative'))
  await newMember(request, info, '亲友的孩子')
  await apiBind(request, token, { mobile: testMobile(info) })
  await launchRelative(page, token)
  // The home list has chosen the first bound member to act for.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('relative_selected_user'))).not.toBeNull()
  await navigate(page, 'switchTab', '/pages/blinddate/blinddate')
  const card = topPage(page).locator('.kv-member-card').filter({ has: page.locator('.kv-member-card__photo') }).first()
  await card.locator('.kv-member-card__head').click()
  await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')

  await apiData(await request.post('/__test/next', { data: { method: 'POST', path: '/relative/recommend', answer: { code: 401, message: '令牌失效' } } }))
  await topPage(page).getByRole('button', { name: /推送给亲友/ }).click()
  await expect(toast(page, '登录信息已过期')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/relative/login')
  await expect(topPage(page).getByRole('button', { name: '登录/注册' })).toBeVisible()
  // No dialog of the detail page's, now or a moment later.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(toast(page, '推送失败')).toHaveCount(0)
})
