// The leaderboard and the follow page draw only the answer of their newest load:
// a slow answer of a tab (or list type) left meanwhile arrives after a faster one
// and is dropped.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Requests stay listed after they are answered, until afterEach empties the list. A key asked for
 * twice in one test would therefore reach its first request again.
 */
const pending: { key: string; resolve(v: unknown): void }[] = []
const ask = (key: string) => new Promise((resolve) => pending.push({ key, resolve }))
/**
 * Throws if the page never asked for the key, so a missing request fails the test. The flush lets
 * the page redraw before the next check.
 */
const answer = async (key: string, value: unknown) => {
  pending.find((p) => p.key === key)!.resolve(value)
  await flushPromises()
}

// Vitest hoists this call above the imports, so the pages load with these functions. They touch
// ask only when called, by which time it is initialised.
vi.mock('@/api', () => ({
  fetchRanking: (tag: number) => ask(`ranking:${tag}`),
  fetchFollowList: (q: { type: number }) => ask(`follow:${q.type}`),
  toggleFollow: vi.fn(),
}))

import { createPageContext, PAGE_CONTEXT } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import Leaderboard from '@/pages/leaderboard/leaderboard.vue'
import Follow from '@/pages/follow/follow.vue'

afterEach(() => {
  pending.length = 0
})

/**
 * Gives the page a fresh store and a page context of its own, whose collected handlers let a test
 * fire page events by hand.
 */
function mountPage(component: object, route: string) {
  setActivePinia(createPinia())
  const ctx = createPageContext({ id: 1, route, query: {} } as unknown as PageInstance)
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { wrapper, ctx }
}

describe('late answers', () => {
  it('the leaderboard never draws a tab left meanwhile with the new tab\'s cards (slow, then fast)', async () => {
    const { wrapper } = mountPage(Leaderboard, 'pages/leaderboard/leaderboard')
    const tabs = () => wrapper.findAll('.leaderboard__tabs [role="tab"]')
    // Mounting has already asked for ranking:0, so after both taps three loads are open and only
    // that of tab 2 counts.
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    await answer('ranking:2', [{ id: 9, avatar: '', store_name: '新门店', store_score: 0, province: '', city: '', district: '' }])
    expect(wrapper.text()).toContain('新门店')
    // The answer's store_score is 0, and the card shows it as 5.0.
    expect(wrapper.text()).toContain('5.0')
    // The slow answers of tabs 0 and 1 arrive last and change nothing.
    await answer('ranking:1', [{ avatar: '', nickname: '旧才子' }])
    await answer('ranking:0', [])
    expect(wrapper.text()).toContain('新门店')
    expect(wrapper.text()).not.toContain('旧才子')
    expect(wrapper.findAll('.leaderboard__card')).toHaveLength(1)
    wrapper.unmount()
  })

  it('the follow page shows the list of the type tapped last (slow, then fast)', async () => {
    const { wrapper, ctx } = mountPage(Follow, 'pages/follow/follow')
    // Mounting alone does not fire the page's load event, so its handlers are run here; they start
    // the follow:0 load that the tap on the second pill outdates.
    for (const fn of ctx.handlers.load) fn({ type: '0' })
    await wrapper.findAll('.follow-page__pill')[1].trigger('click')
    // The nickname doubles as the serial number, which gives each row its own identity.
    const row = (nickname: string) => ({ serial_number: nickname, nickname, avatar: '', age: 30, city_name: '', district_name: '' })
    await answer('follow:1', { data: [row('粉丝甲')] })
    await answer('follow:0', { data: [row('关注乙')] })
    expect(wrapper.text()).toContain('粉丝甲')
    expect(wrapper.text()).not.toContain('关注乙')
    // The highlighted pill must agree with the list shown, not only the rows.
    expect(wrapper.find('.follow-page__pill--on').text()).toBe('粉丝')
    wrapper.unmount()
  })
})
