import { expect, test, type Page, type Request } from '@playwright/test'
import { apiData, dialog, launchMember, newMember, pullDown, storedValue, topPage, topRoute } from './helpers'

// Fresh members per test; the seed members are only read.

type ListBody = Record<string, unknown> & { tab: number; page: number }

/** Collects the bodies of the member list requests the page sends. */
function listRequests(page: Page): ListBody[] {
  const bodies: ListBody[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/users/userLists') && r.method() === 'POST') bodies.push(r.postDataJSON() as ListBody)
  })
  return bodies
}

const cards = (page: Page) => topPage(page).locator('.kv-member-card')

async function closeMinorNotice(page: Page) {
  const d = dialog(page, '本平台为婚恋相亲服务平台，禁止未成年人注册使用。')
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: '我已知晓' }).click()
  await expect(d).toBeHidden()
}

async function scrollToEnd(page: Page) {
  await topPage(page).locator('.vm-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('member square', () => {
  test('the first cards are drawn with each member\'s city from the start', async ({ page, request }, info) => {
    const m = await newMember(request, info, '广场城市')
    // The place line as it reads the moment the first card enters the document.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const place = document.querySelector('.kv-member-card__place')
        if (!place) return
        ;(window as unknown as { firstPlace: string }).firstPlace = place.textContent ?? ''
        seen.disconnect()
      })
      seen.observe(document, { childList: true, subtree: true })
    })
    await launchMember(page, m)
    await expect(cards(page).first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { firstPlace: string }).firstPlace)).toMatch(/\p{Script=Han}+·/u)
  })

  test('loads the first page, pages at the bottom, and shows the minors notice once a day', async ({ page, request }, info) => {
    const m = await newMember(request, info, '广场新人')
    const sent = listRequests(page)
    await launchMember(page, m, { minorWarningDate: '' })
    expect(await topRoute(page)).toBe('pages/blinddate/blinddate')
    await closeMinorNotice(page)
    expect(await storedValue(page, 'minorWarningDate')).toBe(await page.evaluate(() => new Date().toDateString()))

    await expect(cards(page).first()).toBeVisible()
    // The cards just below the screen are drawn too, right after the first ones, before any scroll.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(4)
    expect(sent[0]).toEqual({ tab: 0, page: 1, limit: 10, area: 0, is_match: true })
    // The stored filter is empty: the conversion still gives `is_match`, counted on the chip.
    await expect(topPage(page).getByText('筛选·1')).toBeVisible()
    await expect(topPage(page).getByText('选择城市')).toBeVisible()

    // Reaching the bottom asks for the next page, each once.
    for (const p of [2, 3]) {
      await scrollToEnd(page)
      await expect.poll(() => sent.length).toBe(p)
      expect(sent[p - 1]).toMatchObject({ tab: 0, page: p })
      await expect(topPage(page).locator('.member-card-list__placeholder')).toHaveCount(0)
    }
    // Only the cards near the screen are in the document.
    expect(await cards(page).count()).toBeLessThan(20)

    // A second opening the same day shows no notice.
    await page.reload()
    await expect(cards(page).first()).toBeVisible()
    await expect(dialog(page, '温馨提示')).toHaveCount(0)
  })

  test('a card keeps its place on the page while the cards above it leave the document', async ({ page, request }, info) => {
    const m = await newMember(request, info, '不跳')
    await launchMember(page, m)
    await expect(cards(page).first()).toBeVisible()
    const body = topPage(page).locator('.vm-page-body')
    // Where the fifth member's card stands in the scrolled content, and which rows are in the document.
    const place = () =>
      body.evaluate((el) => {
        const row = el.querySelector<HTMLElement>('[data-index="4"]')
        const first = el.querySelector<HTMLElement>('[data-index]')
        return { top: row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : null, first: Number(first?.dataset.index) }
      })
    const before = await place()
    expect(before.top).not.toBeNull()
    expect(before.first).toBe(0)
    // Down past that card's top a little at a time, as a finger moves, so that each row on the way is measured.
    await body.evaluate(async (el, target) => {
      for (let at = -1; el.scrollTop < target && el.scrollTop !== at; ) {
        at = el.scrollTop
        el.scrollTop = Math.min(target, at + 100)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
    }, before.top! + 300)
    await expect.poll(async () => (await place()).first).toBeGreaterThan(0)
    expect((await place()).top).toBeCloseTo(before.top!, 3)
  })

  test('a list of one page ends with "没有更多了" and reaching the bottom sends nothing', async ({ page, request }, info) => {
    const m = await newMember(request, info, '一页')
    // The high-end tab of one city with one education level: find a level that fills one page.
    const query = { tab: 2, page: 1, limit: 10, area: 0, city_id: 3301, is_match: true }
    let education = -1
    for (const e of [0, 1, 2, 3, 4]) {
      const total = (await apiData<{ total: number }>(await request.post('/api/users/userLists', { headers: { token: m.token }, data: { ...query, status_education: e } }))).total
      if (total >= 1 && total <= 10) {
        education = e
        break
      }
    }
    expect(education).toBeGreaterThan(-1)
    const sent = listRequests(page)
    await launchMember(page, m, { selectedCity: { id: 3301, name: '杭州市', province: '浙江省' }, selectedInfo: { status_education: education } })
    await expect(cards(page).first()).toBeVisible()
    await topPage(page).locator('.van-tab').filter({ hasText: '高端相亲' }).click()
    await expect.poll(() => sent.at(-1)).toMatchObject({ ...query, status_education: education })
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    const count = sent.length
    await scrollToEnd(page)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    expect(sent.length).toBe(count)
  })

  test('switches tabs and chooses and clears a city', async ({ page, request }, info) => {
    const m = await newMember(request, info, '换城市')
    const sent = listRequests(page)
    await launchMember(page, m, { minorWarningDate: '' })
    await closeMinorNotice(page)
    await expect(cards(page).first()).toBeVisible()

    await topPage(page).locator('.van-tab').filter({ hasText: '高端相亲' }).click()
    await expect.poll(() => sent.at(-1)?.tab).toBe(2)
    expect(sent.at(-1)?.page).toBe(1)
    await expect(cards(page).first()).toBeVisible()
    // "高端相亲" holds VIP members: every card shown carries the badge.
    const shown = await cards(page).count()
    await expect(topPage(page).locator('.kv-member-card .kv-vip-tag')).toHaveCount(shown)

    // A tap on the current tab reloads from page 1.
    const before = sent.length
    await topPage(page).locator('.van-tab').filter({ hasText: '高端相亲' }).click()
    await expect.poll(() => sent.length).toBe(before + 1)
    expect(sent.at(-1)).toMatchObject({ tab: 2, page: 1 })

    await topPage(page).locator('.van-tab').filter({ hasText: '再续姻缘' }).click()
    await expect.poll(() => sent.at(-1)?.tab).toBe(1)

    await topPage(page).getByText('选择城市').click()
    await page.locator('.kv-city-picker__hot').filter({ hasText: '上海市' }).click()
    await expect(topPage(page).locator('.blinddate__chip-text').first()).toHaveText('上海市')
    await expect.poll(() => sent.at(-1)?.city_id).toBe(31)
    expect(sent.at(-1)).toMatchObject({ tab: 1, page: 1 })
    expect(await storedValue<{ name: string }>(page, 'selectedCity')).toMatchObject({ name: '上海市' })
    await expect(cards(page).first()).toContainText('上海市·')

    // The chosen city tapped again clears the choice.
    await topPage(page).locator('.blinddate__chip-text').first().click()
    await page.locator('.kv-city-picker__hot').filter({ hasText: '上海市' }).click()
    await expect(topPage(page).locator('.blinddate__chip-text').first()).toHaveText('选择城市')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    await expect.poll(() => sent.at(-1) && !('city_id' in sent.at(-1)!)).toBe(true)
    expect(await storedValue(page, 'selectedCity')).toBeUndefined()
  })

  test('a pull-down reloads page 1 once, however often it is pulled within the hold', async ({ page, request }, info) => {
    const m = await newMember(request, info, '下拉刷新')
    const sent = listRequests(page)
    await launchMember(page, m)
    await expect(cards(page).first()).toBeVisible()
    await scrollToEnd(page)
    await expect.poll(() => sent.length).toBe(2)
    await topPage(page).locator('.vm-page-body').evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await pullDown(page)
    await expect.poll(() => sent.length).toBe(3)
    expect(sent[2]).toMatchObject({ tab: 0, page: 1 })
    await expect(cards(page).first()).toBeVisible()
    expect(sent.length).toBe(3)
  })
})
