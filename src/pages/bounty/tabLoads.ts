/**
 * Loading state of the square's tabs, one per tab. With one flag for the
 * whole page, switching to an empty tab while another loads would load
 * nothing and then show "暂无悬赏" for a tab that was never asked: open
 * 广场 (loading), switch to 运势 at once, 广场 answers -> 运势 empty. Each tab
 * keeps its own flag instead, so 运势 starts its own load; a tab that has
 * never been loaded shows the placeholders, never the empty text.
 */
export interface TabLoad {
  /** A load of this tab is on its way. */
  loading: boolean
  /** That load came from a pull-down (its own spinner shows, not the placeholders). */
  refreshing: boolean
  /** A load of this tab has ended at least once. */
  loaded: boolean
}

export type TabView = 'skeleton' | 'rows' | 'empty'

export const newTabLoads = (count: number): TabLoad[] =>
  Array.from({ length: count }, () => ({ loading: false, refreshing: false, loaded: false }))

/** Starts a load of the tab; false (and nothing changes) while one runs: it is dropped, not queued. */
export function beginTabLoad(tab: TabLoad, refresh: boolean): boolean {
  if (tab.loading) return false
  tab.loading = true
  tab.refreshing = refresh
  return true
}

export function endTabLoad(tab: TabLoad): void {
  tab.loading = false
  tab.refreshing = false
  tab.loaded = true
}

/** A tab changed to loads when it holds no rows and is not loading already. */
export const needsLoadOnSwitch = (tab: TabLoad, rowCount: number) => rowCount === 0 && !tab.loading

export function tabView(tab: TabLoad, rowCount: number): TabView {
  if (tab.loading && !tab.refreshing) return 'skeleton'
  if (rowCount > 0) return 'rows'
  return tab.loaded ? 'empty' : 'skeleton'
}
