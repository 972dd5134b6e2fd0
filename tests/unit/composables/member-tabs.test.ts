/*
 * Covers the city field of a member query and the tab state kept by useMemberTabs. A tap and a
 * swipe both set currentTab and call the given reload; a tap also moves the pager, whose report of
 * the same tab must not load again. A pull-down reloads too and keeps its indicator up for a fixed
 * hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { PULL_HOLD_MS, useMemberTabs } from '@/composables'
import { cityQuery } from '@/utils/memberFilter'

// The id decides: a city without one gives no field, while id 0 is sent, so a plain truthiness
// test on the id would lose a case.
describe('cityQuery', () => {
  it.each([
    { city: null, query: {} },
    { city: undefined, query: {} },
    { city: { name: '热门城', province: '热门' }, query: {} },
    { city: { id: 0, name: '零市', province: '某省' }, query: { city_id: 0 } },
    { city: { id: 310000, name: '上海市', province: '上海市' }, query: { city_id: 310000 } },
  ])('$city gives $query', ({ city, query }) => {
    expect(cityQuery(city)).toEqual(query)
  })
})

describe('useMemberTabs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function mountTabs() {
    const reload = vi.fn()
    let tabs!: ReturnType<typeof useMemberTabs>
    const wrapper = mount(
      defineComponent({
        setup() {
          tabs = useMemberTabs(reload)
          return () => h('div')
        },
      }),
    )
    return { reload, tabs, wrapper }
  }

  it('a tapped tab reloads and moves the pager; a swipe to the shown tab reloads nothing', async () => {
    const { reload, tabs } = mountTabs()
    const swipeTo = vi.fn()
    tabs.swipe.value = { state: { active: 0 }, swipeTo } as never
    tabs.selectTab(2)
    await nextTick()
    expect(tabs.currentTab.value).toBe(2)
    expect(swipeTo).toHaveBeenCalledWith(2)
    expect(reload).toHaveBeenCalledTimes(1)
    // The pager reports the tab that the tap has already chosen, so the count stays at 1. The
    // swipe to tab 1 is a real change and brings it to 2.
    tabs.onSwipe(2)
    expect(reload).toHaveBeenCalledTimes(1)
    tabs.onSwipe(1)
    expect(tabs.currentTab.value).toBe(1)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('a pull-down reloads and holds the indicator for its time; unmounting drops the hold', async () => {
    const { reload, tabs, wrapper } = mountTabs()
    tabs.onPullDown()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(tabs.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(PULL_HOLD_MS - 1)
    expect(tabs.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tabs.refreshing.value).toBe(false)
    tabs.onPullDown()
    wrapper.unmount()
    // The second pull starts a new hold, so a timer count of 0 shows that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
