/*
 * Tests the filter page together with the square that uses it. The filter is set by tapping, and
 * its effect is followed in three places: the body of the list request, the stored selectedInfo,
 * and the cards shown. The other way round, a stored filter is given at the launch to see how the
 * page reads it. Confirming is what saves; clearing alone changes just the form.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { apiData, launchMember, newMember, storedValue, topPage, topRoute } from './helpers'

// Fresh members per test; the seed members are only read.

type ListBody = Record<string, unknown> & { tab: number; page: number }

/**
 * Gives back an array that keeps growing while the page runs, so it must be called before the
 * launch to hold the first request too. A caller who wants to compare later has to copy the
 * length, not the array.
 */
function listRequests(page: Page): ListBody[] {
  const bodies: ListBody[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/users/userLists') && r.method() === 'POST') bodies.push(r.postDataJSON() as ListBody)
  })
  return bodies
}

/**
 * Labels such as 全部 can occur in several sections, so the section is part of the search. The exact
 * match keeps a label from also finding a longer one that contains it.
 */
const option = (page: Page, section: string, label: string) =>
  topPage(page).locator(`[data-section="${section}"]`).getByRole('button', { name: label, exact: true })

test.describe('member filter', () => {
  test('a filter set on the filter page reloads the square with its count, and the members shown match it', async ({ page, request }, info) => {
    const m = await newMember(request, info, '筛选新人')
    const sent = listRequests(page)
    await launchMember(page, m)
    await expect(topPage(page).locator('.kv-member-card').first()).toBeVisible()

    // The count starts at 1 for a new member. An age and an education are added, so 1 + 2 gives
    // the 3 expected after saving.
    await topPage(page).getByText('筛选·1').click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    await option(page, '年龄', '26-30岁').click()
    await option(page, '学历', '本科').click()
    await topPage(page).getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    await expect(topPage(page).getByText('筛选·3')).toBeVisible()
    // The last body is polled, because the request may follow the change of page. The label 26-30岁
    // has become the pair [26, 30], and 本科 the number 2.
    await expect.poll(() => sent.at(-1)).toMatchObject({ tab: 0, page: 1, age_range: [26, 30], status_education: 2, is_match: false })
    expect(await storedValue(page, 'selectedInfo')).toMatchObject({
      age_range_option: '26-30',
      height_range_option: 'all',
      salary_option: 'all',
      status_education: 2,
      constellation: -1,
      is_match: false,
    })

    // Every card shown is aged 26 to 30; the detail confirms the education.
    const facts = topPage(page).locator('.kv-member-card__facts')
    await expect(facts.first()).toBeVisible()
    for (const text of await facts.allInnerTexts()) {
      // A text that does not start with an age gives undefined and then NaN, for which both
      // comparisons fail, so a card without an age fails the test as well.
      const age = Number(/^(\d+)岁/.exec(text)?.[1])
      expect(age).toBeGreaterThanOrEqual(26)
      expect(age).toBeLessThanOrEqual(30)
    }
    const serials = await topPage(page).locator('.kv-member-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')))
    // The first three cards are enough as a sample and keep the number of detail requests small.
    for (const serial of serials.slice(0, 3)) {
      const detail = await apiData<{ profile: { status_education: number } }>(
        await request.post('/api/users/detail', { headers: { token: m.token }, data: { serial_number: serial } }),
      )
      expect(detail.profile.status_education).toBe(2)
    }

    // Saving again without a change keeps the list: no reload.
    const count = sent.length
    await topPage(page).getByText('筛选·3').click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    await expect(option(page, '年龄', '26-30岁')).toHaveClass(/member-filter__option--on/)
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    await expect(topPage(page).locator('.kv-member-card').first()).toBeVisible()
    expect(sent.length).toBe(count)
  })

  test('a custom range shows its line and is stored as its two values; "清除" writes nothing', async ({ page, request }, info) => {
    const m = await newMember(request, info, '自定义')
    await launchMember(page, m, { selectedInfo: { salary_option: '3000-20000', pays: [3000, 20000], age_range_option: '45-50' } })
    await topPage(page).getByText(/^筛选/).click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    // An earlier version's "45-50" is the preset 40岁以上; a stored pair that is no preset is a custom range.
    await expect(option(page, '年龄', '40岁以上')).toHaveClass(/member-filter__option--on/)
    await expect(option(page, '薪资', '自定义薪资')).toHaveClass(/member-filter__option--on/)
    // The amount below ten thousand stays in 元, while 20000 is shown as 2.0 万元.
    await expect(topPage(page).getByText('3000 元到 2.0 万元')).toBeVisible()

    await topPage(page).getByRole('button', { name: '清除' }).click()
    await expect(option(page, '薪资', '全部')).toHaveClass(/member-filter__option--on/)
    // Read before 确定 is tapped: the form already shows 全部, but the storage still holds the old
    // salary.
    expect(await storedValue(page, 'selectedInfo')).toMatchObject({ salary_option: '3000-20000' })

    await option(page, '身高', '自定义身高').click()
    // The ends are left as they are, so the full width of the custom range, 120 to 200, is what
    // gets stored below.
    await expect(topPage(page).getByText('120cm到 200cm')).toBeVisible()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    // "清除" started a new record: the fields of the old one are gone.
    expect(await storedValue(page, 'selectedInfo')).toEqual({
      age_range_option: 'all',
      height_range_option: '120-200',
      salary_option: 'all',
      age_range: [18, 60],
      height_range: [120, 200],
      pays: [1, 100000],
      status_education: -1,
      constellation: -1,
      is_match: false,
    })
  })

  test('constellation and matching are locked for a member who is not VIP, open with a notice for a VIP', async ({ page, request }, info) => {
    const m = await newMember(request, info, '非会员')
    await launchMember(page, m)
    await topPage(page).getByText(/^筛选/).click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    await topPage(page).locator('.van-sidebar-item').filter({ hasText: '八字' }).click()
    // Tapping the sidebar entry has to bring its section onto the screen, which toBeInViewport
    // checks. toBeVisible would be content with a section that is drawn but scrolled away.
    await expect(topPage(page).getByText('您需要解锁VIP后才可使用八字筛选功能')).toBeInViewport()
    await expect(topPage(page).getByText('您需要解锁VIP后才可使用星座筛选功能')).toBeVisible()
    await topPage(page).getByText('您需要解锁VIP后才可使用星座筛选功能').click()
    await expect.poll(() => topRoute(page)).toBe('pages/vip/vip')
  })

  test('a VIP member sees the notices and may choose a constellation', async ({ page, request }) => {
    // Seed member 1 is a VIP member.
    const token = (await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', id: 1 } }))).token
    const record = await apiData<Record<string, unknown> & { profile: Record<string, unknown> }>(await request.get('/api/users/info', { headers: { token } }))
    await launchMember(page, { token, record })
    await topPage(page).getByText(/^筛选/).click()
    await expect(topPage(page).getByText('尊贵的VIP用户，已为您解锁星座筛选')).toBeVisible()
    await expect(topPage(page).getByText('尊贵的VIP用户，系统将为您自动匹配合适的八字')).toBeVisible()
    // Found by a pattern and not through option(), whose exact match would fail if the button held
    // more than the name.
    await topPage(page).locator('[data-section="星座"]').getByRole('button', { name: /狮子座/ }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    // The stored number fits the usual order of the signs counted from 0: 白羊座 0, 金牛座 1, 双子座 2, 巨蟹座
    // 3, 狮子座 4. No choice is -1, as the records above show.
    expect(await storedValue(page, 'selectedInfo')).toMatchObject({ constellation: 4 })
  })
})
