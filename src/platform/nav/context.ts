import { inject, onUnmounted, reactive, type InjectionKey } from 'vue'
import type { PageInstance } from './model'
import type { Query } from './url'

export interface ButtonTap {
  index: number
  text?: string
  type: string
}
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

interface PageHandlers {
  load: Set<(query: Query) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  navigationBarButtonTap: Set<(tap: ButtonTap) => void>
  /** Returns true to keep the page. */
  backPress: Set<(e: BackPressEvent) => boolean | void>
}

/** Everything the frame and the page share about one open page. */
export interface PageContext {
  instance: PageInstance
  handlers: PageHandlers
  /** Reactive window state that the page may change. */
  window: { title?: string; refreshing: boolean }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(instance: PageInstance): PageContext {
  return {
    instance,
    handlers: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      navigationBarButtonTap: new Set(),
      backPress: new Set(),
    },
    window: reactive({ title: undefined, refreshing: false }),
  }
}

function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register<K extends keyof PageHandlers>(name: K, fn: Parameters<PageHandlers[K]['add']>[0]): void {
  const ctx = usePage()
  if (!ctx) return
  const set = ctx.handlers[name] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

/** The page opened; receives its query record. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** The page came to the top, or the app to the foreground. */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Pull-down refresh (only on routes that switch it on); end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** A title-bar button was tapped; `index` is its place in the route's button list. */
export const onNavigationBarButtonTap = (fn: (tap: ButtonTap) => void) => register('navigationBarButtonTap', fn)
/** The back action; return true to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The open page this component belongs to (route and query). */
export function useCurrentPage(): PageInstance | undefined {
  return usePage()?.instance
}

/** Sets the title shown in this page's title bar. */
export function usePageTitle(): (title: string) => void {
  const ctx = usePage()
  return (title) => {
    if (ctx) ctx.window.title = title
  }
}
