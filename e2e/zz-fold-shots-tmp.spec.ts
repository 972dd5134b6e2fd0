/*
 * Onboards a member through the API, opens the profile with that member's token and writes
 * pictures of it and of the height picker. Nothing compares the pictures: the test fails only when
 * a step or a wait does.
 */
import { expect, test } from '@playwright/test'
import { apiMemberSignIn, apiOnboard, launchApp, memberTokenStorage, navigate, testMobile, topPage } from './helpers'

const OUT = process.env.SHOT_DIR ?? '/tmp/shots'

test('profile and pickers look as before', async ({ page, request }, info) => {
  const token = await apiMemberSignIn(request, testMobile(info))
  await apiOnboard(request, token, '资料测试')
  await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
  await navigate(page, 'open', '/pages/my/info')
  const p = topPage(page)
  // The nickname given at onboarding shows that the member's record has arrived.
  await expect(p.locator('[data-row="昵称"]')).toContainText('资料测试')
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${OUT}/info.png`, fullPage: true, animations: 'disabled' })
  await p.locator('[data-row="身高"]').click()
  await expect(page.locator('.kv-height-picker__confirm')).toBeVisible()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${OUT}/height.png`, animations: 'disabled' })
})
