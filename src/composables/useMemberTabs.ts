import { ref, watch } from 'vue'
import type { SwipeInstance } from 'vant'
import { useTimeout } from '@/platform'

/** The tabs of the member lists (the member square, the relative home list), by the list's `tab` code. */
export const MEMBER_TABS = ['全部', '再续姻缘', '高端相亲']
/** Rows a page of those lists asks for. */
export const MEMBER_PAGE_SIZE = 10
/** The pull-down indicator stays this long; a pull during it does nothing. */
export const PULL_HOLD_MS = 1000

/**
 * The tabs, the swiped pager under them and the pull-down of a member list:
 * a tab tapped or swiped to and a pull-down each reload the list through
 * `reload`; a tab chosen by tap moves the pager along.
 */
export function useMemberTabs(reload: () => unknown) {
  const currentTab = ref(0)
  const swipe = ref<SwipeInstance>()
  const refreshing = ref(false)
  const timers = useTimeout()

  function selectTab(index: number): void {
    currentTab.value = index
    void reload()
  }

  watch(currentTab, (i) => {
    if (swipe.value && swipe.value.state?.active !== i) swipe.value.swipeTo(i)
  })

  function onSwipe(index: number): void {
    if (index !== currentTab.value) selectTab(index)
  }

  function onPullDown(): void {
    refreshing.value = true
    void reload()
    timers.start(() => (refreshing.value = false), PULL_HOLD_MS)
  }

  return { currentTab, swipe, refreshing, selectTab, onSwipe, onPullDown }
}
