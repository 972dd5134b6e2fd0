import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { routeTable } from '@/router/routes'
import { StorageKeys } from '@/utils/storageKeys'
import { BRAND_COLOR } from '@/utils/brand'

/** One item of the custom tab bar. */
export interface TabbarItem {
  text: string
  pagePath: string
  iconType?: 'image'
  icon?: string
  iconActive?: string
  /** The raised middle item ("榜"). */
  isBulge?: boolean
  client?: boolean
  family?: boolean
  store?: boolean
  /** A number, "dot", or absent for no badge. */
  badge?: number | 'dot'
}

/** How the tab bar is realised. */
export enum TabbarStrategy {
  NATIVE_TABBAR = 1,
  CUSTOM_TABBAR_WITH_CACHE = 2,
  CUSTOM_TABBAR_WITHOUT_CACHE = 3,
}
export const tabbarStrategy = TabbarStrategy.CUSTOM_TABBAR_WITH_CACHE as TabbarStrategy
export const customTabbarEnabled =
  tabbarStrategy === TabbarStrategy.CUSTOM_TABBAR_WITH_CACHE || tabbarStrategy === TabbarStrategy.CUSTOM_TABBAR_WITHOUT_CACHE
export const tabbarSwitchesTabs =
  tabbarStrategy === TabbarStrategy.NATIVE_TABBAR || tabbarStrategy === TabbarStrategy.CUSTOM_TABBAR_WITH_CACHE

export const tabbarInactiveColor = '#666'
/** The component kit's theme colour when it defines none. */
export const tabbarThemeColor = BRAND_COLOR

// Drawn at 20 px: the copies made for that size at 2x (scripts/render-art.mjs), not the 72 px originals.
const img = (name: string) => `/static/tabbar/${name}@2x.webp`
const storeImg = (name: string) => `/static/storetabbar/${name}@2x.webp`

/** The items in use, in the order of the configured tab list (index = `tabBarIndex`). */
export const customTabbarList: TabbarItem[] = [
  { text: '相亲', pagePath: 'pages/blinddate/blinddate', iconType: 'image', icon: img('heart'), iconActive: img('heart-active'), client: true, family: true },
  { text: '悬赏', pagePath: 'pages/bounty/bounty', iconType: 'image', icon: img('bounty'), iconActive: img('bounty-active'), client: true },
  { text: '', pagePath: 'pages/leaderboard/leaderboard', isBulge: true, client: true },
  { text: '消息', pagePath: 'pages/exchange/exchange', iconType: 'image', icon: img('exchange'), iconActive: img('exchange-active'), client: true },
  { text: '个人', pagePath: 'pages/my/my', iconType: 'image', icon: img('my'), iconActive: img('my-active'), client: true },
  { text: '门店相亲', pagePath: 'pages/stores/dating', iconType: 'image', icon: storeImg('dating'), iconActive: storeImg('datingHL'), store: true },
  { text: '门店会员', pagePath: 'pages/stores/vip', iconType: 'image', icon: storeImg('vip'), iconActive: storeImg('vipHL') },
  { text: '消息', pagePath: 'pages/stores/message/message', iconType: 'image', icon: storeImg('exchange'), iconActive: storeImg('exchange-active'), store: true },
  { text: '门店信息', pagePath: 'pages/stores/store', iconType: 'image', icon: storeImg('store'), iconActive: storeImg('storeHL'), store: true },
]

/** The one shared list: every copy of the bar shows the same badges. */
export const tabbarList: TabbarItem[] = reactive(
  customTabbarList.map((item) => ({ ...item, pagePath: item.pagePath.startsWith('/') ? item.pagePath : `/${item.pagePath}` })),
)

// The item list must be the configured tab list, route for route.
if (import.meta.env.DEV) {
  const tabs = routeTable.filter((r) => r.isTabBar).sort((a, b) => a.tabBarIndex! - b.tabBarIndex!)
  tabs.forEach((r, i) => {
    if (customTabbarList[i]?.pagePath !== r.path) console.error('tab list and route table disagree at', i)
  })
}

const TABBAR_KEY = StorageKeys.tabbarIndex

function readStoredIdx(): number {
  const v = getStorageSync<number>(TABBAR_KEY)
  return typeof v === 'number' && Number.isInteger(v) ? v : 0
}

const storedIdx = readStoredIdx()
const state = reactive({ curIdx: storedIdx, prevIdx: storedIdx })

/** The current item (an index among the items shown to the client type) and the value read at start. */
export const tabbarStore = {
  get curIdx() {
    return state.curIdx
  },
  get prevIdx() {
    return state.prevIdx
  },
  setCurIdx(idx: number) {
    state.curIdx = idx
    setStorageSync(TABBAR_KEY, idx)
  },
  /** Called with every navigation's target; the current index follows only `setCurIdx`. */
  setAutoCurIdx(_path: string) {},
  restorePrevIdx() {
    if (state.prevIdx !== state.curIdx) {
      tabbarStore.setCurIdx(state.prevIdx)
      state.prevIdx = readStoredIdx()
    }
  },
}

/** Sets the badge of an item of the full list (0-8); nothing clears it. */
export function setTabbarItemBadge(index: number, badge?: number | 'dot'): void {
  const item = tabbarList[index]
  if (!item) return
  item.badge = badge
}

/** True when the address, cut at the first "?", is the route of one of the nine items. */
export function isTabbarPage(address: string): boolean {
  const path = address.split('?')[0]
  return tabbarList.some((item) => item.pagePath === path)
}

/**
 * The item a bar on page `route` shows as current: the stored index while it
 * designates that page's item (or the page is no item of the bar), else the
 * page's own item. A stale index (stored by an earlier run, or by a page that
 * sets none) would otherwise leave every item inactive, or the wrong one lit:
 * stored 4, the bar on "相亲" (item 0): item 0 is lit.
 */
export function activeTabIndex(items: readonly Pick<TabbarItem, 'pagePath'>[], curIdx: number, route: string): number {
  const own = items.findIndex((item) => item.pagePath === route)
  if (own < 0 || items[curIdx]?.pagePath === route) return curIdx
  return own
}

/** The text a badge shows, or undefined for none. */
export function badgeText(badge: TabbarItem['badge']): string | undefined {
  if (badge === undefined || badge === 0 || (badge as unknown) === '') return undefined
  if (badge === 'dot') return ''
  return typeof badge === 'number' && badge > 99 ? '99+' : String(badge)
}
