/*
 * Guards the route table as a whole: its size, how many routes carry certain settings, its
 * agreement with the tab bar, and lookup by path. The counts are exact, so adding a route or
 * changing one of these settings means updating the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routeTable, tabRoutes } from '@/router/routes'
import { customTabbarList } from '@/tabbar'

describe('route table', () => {
  it('holds 90 distinct routes with the entry page first', () => {
    expect(routeTable).toHaveLength(90)
    // The length alone would not notice a path listed twice; the set would then be smaller than
    // 90.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(90)
    expect(routeTable[0]).toMatchObject({ path: 'pages/tqm/index', isEntry: true, isQuit: true })
  })

  // Flags are compared with true, so a route that leaves one unset is not counted.
  it.each([
    ['custom navigation style', (r: (typeof routeTable)[number]) => r.style === 'custom', 22],
    ['pull-down refresh', (r: (typeof routeTable)[number]) => r.enablePullDownRefresh === true, 21],
    ['reach-bottom distance 150', (r: (typeof routeTable)[number]) => r.onReachBottomDistance === 150, 3],
    ['quit on back', (r: (typeof routeTable)[number]) => r.isQuit === true, 10],
  ])('%s on %i routes', (_name, pick, count) => {
    expect(routeTable.filter(pick)).toHaveLength(count)
  })

  it('the tab bar items are the configured tab routes, in order', () => {
    // Compares the order too, so swapping two items on one side only fails.
    expect(tabRoutes.map((r) => r.path)).toEqual(customTabbarList.map((i) => i.pagePath))
  })

  it('finds routes with or without the leading slash and a query', () => {
    expect(findRoute('/pages/my/my?x=1')?.path).toBe('pages/my/my')
    expect(findRoute('pages/nope')).toBeUndefined()
  })

  it('button indexes follow the list order whatever the side', () => {
    const comment = findRoute('pages/stores/comment')!
    expect(comment.buttons!.map((b) => b.text)).toEqual(['取消', '提交'])
    expect(findRoute('pages/post-update/post-update')!.buttons!.map((b) => [b.text, b.float])).toEqual([['发表', 'right']])
    expect(findRoute('pages/base-info/base-info')).toMatchObject({ autoBackButton: false, titleSize: '20px' })
    // An empty title and an unset one are different: the first is kept as '', the second stays
    // undefined.
    expect(findRoute('pages/exchange/exchange')!.titleText).toBe('')
    expect(findRoute('pages/follow/follow')!.titleText).toBeUndefined()
  })
})
