import { expect, test, type Page } from '@playwright/test'
import { launchApp, topPage, topRoute } from './helpers'

// Reads the seed's rankings only.

const tab = (page: Page, label: string) => topPage(page).locator('.leaderboard__tabs [role="tab"]', { hasText: label })
const cards = (page: Page) => topPage(page).locator('.leaderboard__card')

test.describe('leaderboard', () => {
  test('each tab loads its ranking with its own cards; a shop opens its detail page', async ({ page }) => {
    const tags: string[] = []
    page.on('request', (r) => r.url().includes('/api/ranking?') && tags.push(new URL(r.url()).searchParams.get('tag') ?? ''))
    await launchApp(page, { 'client-type': 'client' })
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
    await expect(cards(page).first().locator('.leaderboard__mark')).toHaveText('👑')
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
    expect(tags).toEqual(['0', '1', '2'])
  })
})
