/*
 * Walks the ranking page as a client device, from the tab bar through the three tabs and on to a
 * shop's detail page. The first group uses the server's own rankings and records the tag of each
 * request; the second answers those requests itself, so that exact place texts and a failure can
 * be checked. Both hook the requests before launching the app, so that the page's first load is
 * caught too.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectReadableToast, launchApp, tapAsPerson, topPage, topRoute } from './helpers'

// Reads the seed's rankings only.

const tab = (page: Page, label: string) => topPage(page).locator('.leaderboard__tabs [role="tab"]', { hasText: label })
const cards = (page: Page) => topPage(page).locator('.leaderboard__card')

test.describe('leaderboard', () => {
  test('each tab loads its ranking with its own cards; a shop opens its detail page', async ({ page }) => {
    const tags: string[] = []
    // A request without a tag is recorded as '', so it would fail the comparison at the end
    // instead of going unnoticed.
    page.on('request', (r) => r.url().includes('/api/ranking?') && tags.push(new URL(r.url()).searchParams.get('tag') ?? ''))
    await launchApp(page, { 'client-type': 'client' })
    // The anchored pattern needs the whole text to be 榜; a plain string would also match a longer
    // label containing it.
    await topPage(page).locator('.vm-tabbar-item', { hasText: /^榜$/ }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/leaderboard/leaderboard')

    const p = topPage(page)
    await expect(p.locator('.leaderboard__title')).toHaveText('相亲榜')
    await expect(p.getByText('见证每一次心动，铭记每一段良缘')).toBeVisible()
    await expect(cards(page).first()).toContainText('邀约成功 ')
    await expect(cards(page).first()).toContainText('相约于')
    await expect(cards(page).first().locator('.leaderboard__facts')).toContainText('星座')

    // A tap on the current tab loads nothing.
    await tab(page, '相亲榜').click()
    await tab(page, '才子榜').click()
    await expect(p.locator('.leaderboard__title')).toHaveText('才子榜')
    await expect(cards(page).first()).toContainText('回答: ')
    await expect(cards(page).first()).toContainText('首屈一指')
    await expect(cards(page).first().locator('.leaderboard__mark')).toHaveText('crown')
    // count() does not wait, so it is read only after this tab's first card has shown. With three
    // cards the block below is skipped; with four, nth(3) is the last one.
    const talents = await cards(page).count()
    if (talents >= 4) {
      await expect(cards(page).nth(3)).toContainText('实力出众')
      await expect(cards(page).nth(3).locator('.leaderboard__mark')).toHaveCount(0)
    }

    await tab(page, '门店榜').click()
    await expect(cards(page).first()).toContainText('顶尖门店')
    await expect(cards(page).first()).toContainText('接待')
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/detail')
    // Compared last because order and number both matter: had the repeated tap on the first tab
    // loaded again, the list would be 0, 0, 1, 2.
    expect(tags).toEqual(['0', '1', '2'])
  })
})

test.describe('leaderboard answers', () => {
  const pair = {
    complete_at: '2026-05-01 18:30:00', invitor_avatar: '', invitee_avatar: '', invitor_nickname: '甲', invitee_nickname: '乙',
    invitor_day_ganzhi: 0, invitee_day_ganzhi: 1, invitor_province_name: '北京市', invitor_city_name: '北京市', invitor_district_name: '房山区',
    invitee_province_name: '广东省', invitee_city_name: '广州市', invitee_district_name: '天河区', invitor_constellation: 0, invitee_constellation: 1,
    invitor_age: 30, invitee_age: 28, invitor_occupation: '', invitee_occupation: '', store_name: '良缘会馆', province_name: '上海市', city_name: '上海市', district_name: '徐汇区',
  }
  const shop = { id: 1, avatar: '', store_name: '心动缘婚恋馆', store_score: 4.8, reception_count: 3, invitation_count: 5, province: '北京市', city: '北京市', district: '房山区' }

  test('a municipality\'s name is written once in the places of pairs and shops; a failed tab says "获取榜单失败"', async ({ page }) => {
    await page.route('**/api/ranking?*', (route) => {
      const tag = new URL(route.request().url()).searchParams.get('tag')
      // The failure travels in the body's code, under HTTP status 200. Any tag but 0 and 1 gets
      // the shop.
      const answer = tag === '1' ? { code: 500, message: '服务繁忙' } : { code: 200, message: 'ok', data: tag === '0' ? [pair] : [shop] }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) })
    })
    await launchApp(page, { 'client-type': 'client' })
    await tapAsPerson(topPage(page).locator('.vm-tabbar-item', { hasText: /^榜$/ }))
    await expect.poll(() => topRoute(page)).toBe('pages/leaderboard/leaderboard')
    const card = cards(page).first()
    // The first person's province and city are equal, so three names shrink to two; the second's
    // differ and all three stay.
    await expect(card).toContainText('北京市 房山区 & 广东省 广州市 天河区')
    await expect(card).toContainText('良缘会馆(上海市徐汇区)')

    await tapAsPerson(tab(page, '才子榜'))
    await expectReadableToast(page, '获取榜单失败')

    await tapAsPerson(tab(page, '门店榜'))
    await expect(cards(page).first()).toContainText('北京市房山区')
    // Needed beside the check above, which 北京市北京市房山区 would also pass, since it contains 北京市房山区.
    await expect(cards(page).first()).not.toContainText('北京市北京市')
    await page.screenshot({ path: test.info().outputPath('leaderboard-shops.png') })
  })
})
