/*
 * Opens short pages as a shop, a member and a relative, and checks on each that the background
 * fills the screen. Each test signs in once and then visits its pages in turn, waiting for a known
 * text before measuring.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  apiRelativeSignIn,
  apiShopSignIn,
  expectBackgroundFillsScreen,
  launchMember,
  launchRelative,
  launchShop,
  newMember,
  openPage,
  testMobile,
  topPage,
} from './helpers'

// Short pages on a 390 x 844 screen: each page's own background reaches the bottom edge.

async function checkPage(page: Page, url: string, shown: string): Promise<void> {
  await openPage(page, url)
  // Measured only once the page's own text is drawn, so a page still loading is not judged.
  // first() allows for a text that occurs more than once.
  await expect(topPage(page).getByText(shown).first()).toBeVisible()
  await expectBackgroundFillsScreen(page)
  // The path becomes the file name: "/pages/stores/info" is saved as "pages_stores_info.png".
  await shoot(page, url.slice(1).replace(/\//g, '_'))
}

/** A screenshot for a person to look at, when E2E_SHOTS names a folder. */
async function shoot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

test.describe('every page background fills the screen', () => {
  test('the shop: price, qualification, shop info and the message tab', async ({ page, request }, info) => {
    await launchShop(page, await apiShopSignIn(request, testMobile(info)))
    // The message tab is reached by a tap and not by an address, so the steps of checkPage are
    // written out here.
    await topPage(page).locator('.vm-tabbar').getByText('消息').click()
    await expect(topPage(page).getByText('暂无消息通知')).toBeVisible()
    await expectBackgroundFillsScreen(page)
    await shoot(page, 'pages_stores_message')
    await checkPage(page, '/pages/stores/pricing', '定价')
    await checkPage(page, '/pages/stores/qua-cert', '营业执照')
    await checkPage(page, '/pages/stores/info', '店铺名称')
  })

  test('the member: bounty publishing and relative push notices', async ({ page, request }, info) => {
    await launchMember(page, await newMember(request, info, '看背景'))
    await checkPage(page, '/pages/bounty-create/bounty-create', '你遇到了什么问题？')
    await checkPage(page, '/pages/message/relative', '全部已读')
  })

  test('the relative: the bound members', async ({ page, request }, info) => {
    await launchRelative(page, await apiRelativeSignIn(request, testMobile(info)))
    await checkPage(page, '/pages/relative/bindUsers', '您还没有绑定任何亲友账号')
  })
})
