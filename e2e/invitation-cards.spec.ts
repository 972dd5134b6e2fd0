// The invitation cards on a phone screen: whatever the length of a party's name,
// its tag ("已认证", "平台会员") is drawn whole on one line, and its pillars
// ("庚午 己丑 …") break only between pillars.
import { expect, test, type Page, type Route } from '@playwright/test'
import { apiData, launchApp, memberTokenStorage, openPage, topPage } from './helpers'

/** Names from one character to longer than a line, so the tag meets every place a line can end. */
const NAMES = Array.from({ length: 16 }, (_, i) => '名'.repeat(i + 1))

/** Answers the list call with its first real row once per name, the name on the party `side`. */
async function rowsPerName(route: Route, side: 'invitee_info' | 'invitor_info' | 'both'): Promise<void> {
  const answer = await route.fetch()
  const body = (await answer.json()) as { data: { data: Record<string, unknown>[] } }
  const first = body.data.data[0]
  body.data.data = NAMES.map((nickname, i) => {
    const row = structuredClone(first)
    row.id = 9000 + i
    for (const key of side === 'both' ? ['invitee_info', 'invitor_info'] : [side]) {
      const party = row[key] as { profile: { nickname: string } } | undefined
      if (party) party.profile.nickname = nickname
    }
    return row
  })
  await route.fulfill({ response: answer, json: body })
}

/** The tags that break over two lines (a tag drawn whole has one line box). */
const brokenTags = (page: Page, selector: string) =>
  topPage(page).locator(selector).evaluateAll((tags) => tags.filter((t) => t.getClientRects().length !== 1).map((t) => t.parentElement?.textContent?.trim()))

/** The pillars broken over two lines, with the name they follow. */
const brokenPillars = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((names) =>
      names.flatMap((name) => {
        const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT)
        const broken: string[] = []
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const m of (node.textContent ?? '').matchAll(/[\u4e00-\u9fff]{2}(?=[ )])/g)) {
            const range = document.createRange()
            range.setStart(node, m.index)
            range.setEnd(node, m.index + 2)
            if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size !== 1) broken.push(`${name.textContent?.trim()}: ${m[0]}`)
          }
        }
        return broken
      }),
    )

test.describe('invitation cards at 390 px', () => {
  test('the member’s list: the partner’s pillars and certification tag stay whole after a name of any length', async ({ page, request }) => {
    const { token } = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', mobile: '13900000001' } }))
    await page.route('**/api/invitations/lists', (route) => rowsPerName(route, 'invitee_info'))
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
    await openPage(page, '/pages/my-blinddate/my-blinddate')
    await expect(topPage(page).locator('.invitation-card')).toHaveCount(NAMES.length)
    expect.soft(await brokenTags(page, '.invitation-card__auth')).toEqual([])
    expect(await brokenPillars(page, '.invitation-card__name')).toEqual([])
    await page.screenshot({ path: test.info().outputPath('my-invitations.png') })
  })

  test('the shop’s list: each party’s pillar and member tag stay whole after a name of any length', async ({ page, request }) => {
    const { token } = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'shop', id: 1 } }))
    await page.route('**/store/invitations/lists', (route) => rowsPerName(route, 'both'))
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'store' })
    await expect(topPage(page).locator('.store-dating-card')).toHaveCount(NAMES.length)
    expect.soft(await brokenTags(page, '.store-dating-card__tag')).toEqual([])
    expect(await brokenPillars(page, '.store-dating-card__name')).toEqual([])
    await page.screenshot({ path: test.info().outputPath('shop-invitations.png') })
  })
})
