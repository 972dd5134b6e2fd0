/*
 * Checks the tab bar's stored index, its badges, the test for tab pages and the choice of the lit
 * item. The module keeps its state between calls and starts from localStorage, so most tests load
 * it through freshTabbar(), which drops the loaded module and seeds storage before importing it
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

async function freshTabbar(stored?: unknown) {
  // Without the reset, import() would hand back the loaded module with the index and badges of an
  // earlier test.
  vi.resetModules()
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('app-tabbar-tqm', JSON.stringify(stored))
  return import('@/tabbar')
}

describe('tab-bar state', () => {
  beforeEach(() => vi.resetModules())

  it.each([
    { stored: undefined, cur: 0 },
    { stored: 4, cur: 4 },
    { stored: 'x', cur: 0 },
  ])('starts at the stored index ($stored -> $cur)', async ({ stored, cur }) => {
    const { tabbarStore } = await freshTabbar(stored)
    expect(tabbarStore.curIdx).toBe(cur)
    expect(tabbarStore.prevIdx).toBe(cur)
  })

  it('setCurIdx stores the index; setAutoCurIdx changes nothing; restorePrevIdx goes back', async () => {
    const { tabbarStore } = await freshTabbar(2)
    tabbarStore.setCurIdx(4)
    expect(localStorage.getItem('app-tabbar-tqm')).toBe('4')
    tabbarStore.setAutoCurIdx('/pages/my/my')
    expect(tabbarStore.curIdx).toBe(4)
    // The index before setCurIdx(4) was the stored 2, so 2 comes back.
    tabbarStore.restorePrevIdx()
    expect(tabbarStore.curIdx).toBe(2)
  })

  // The empty text of 'dot' and the undefined of 0 are different results, and toBe tells them
  // apart.
  it.each([
    { badge: 99, text: '99' },
    { badge: 100, text: '99+' },
    { badge: 'dot' as const, text: '' },
    { badge: 0, text: undefined },
    { badge: undefined, text: undefined },
  ])('badge $badge shows $text', async ({ badge, text }) => {
    const { badgeText } = await freshTabbar()
    expect(badgeText(badge)).toBe(text)
  })

  it('badges go on the full list by index; an index outside changes nothing', async () => {
    const { setTabbarItemBadge, tabbarList } = await freshTabbar()
    setTabbarItemBadge(3, 5)
    // The list has nine items, so 9 is the first index past its end.
    setTabbarItemBadge(9, 5)
    setTabbarItemBadge(-1, 5)
    expect(tabbarList.map((i) => i.badge)).toEqual([undefined, undefined, undefined, 5, undefined, undefined, undefined, undefined, undefined])
    setTabbarItemBadge(3)
    expect(tabbarList[3].badge).toBeUndefined()
  })

  // A query is ignored in the match, but the leading slash is required.
  it.each([
    ['/pages/stores/vip', true],
    ['/pages/my/my?x=1', true],
    ['pages/my/my', false],
    ['/pages/setting/setting', false],
  ])('isTabbarPage(%s) is %s', async (path, yes) => {
    const { isTabbarPage } = await freshTabbar()
    expect(isTabbarPage(path)).toBe(yes)
  })
})

describe('the item a bar lights', () => {
  const items = ['/a', '/b', '/c'].map((pagePath) => ({ pagePath }))
  // The stored index gives way only when another item matches the route: index 2 on /a lights 0,
  // while index 1 on /x, which matches nothing, stays 1.
  it.each([
    { name: 'the stored index on its own page', cur: 1, route: '/b', lit: 1 },
    { name: 'a stale index: the page’s own item', cur: 2, route: '/a', lit: 0 },
    { name: 'an index past the items: the page’s own item', cur: 4, route: '/c', lit: 2 },
    { name: 'a page that is no item: the stored index', cur: 1, route: '/x', lit: 1 },
  ])('$name', async ({ cur, route, lit }) => {
    const { activeTabIndex } = await import('@/tabbar')
    expect(activeTabIndex(items, cur, route)).toBe(lit)
  })
})
