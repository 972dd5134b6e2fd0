import type { RouteEntry } from '../route-types'
import type { Query } from './url'

/** One open page. */
export interface PageInstance {
  id: number
  route: string
  query: Query
  entry: RouteEntry
}

/**
 * What a navigation does to the pages, in the order the page events follow:
 * `hide` and `unload` before the change, then `load` for the new page, then `show`.
 */
export interface StackPlan {
  hide: PageInstance[]
  unload: PageInstance[]
  created?: PageInstance
  show: PageInstance
  stack: PageInstance[]
  tabCache: PageInstance[]
}

export type NavKind = 'open' | 'redirect' | 'relaunch' | 'switchTab'

/**
 * The page stack as pure data. Tab pages stay alive after their first visit
 * (the custom tab bar over real tab pages): a switch tab closes every page that
 * is no tab page and keeps the others hidden in `tabCache`.
 *
 * Worked sequence: open A(tab) -> [A]; open B -> [A, B] (A hidden);
 * switch tab T -> B unloaded, A cached, [T]; switch tab A -> T cached, [A] shown
 * with its state; relaunch X -> A and T unloaded, [X].
 */
export class StackModel {
  stack: PageInstance[] = []
  tabCache: PageInstance[] = []
  private nextId = 1

  constructor(private readonly lookup: (route: string) => RouteEntry | undefined) {}

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  private make(route: string, query: Query): PageInstance {
    const entry = this.lookup(route)
    if (!entry) throw new Error(`unknown route ${route}`)
    return { id: this.nextId++, route: entry.path, query, entry }
  }

  plan(kind: NavKind, route: string, query: Query): StackPlan {
    const top = this.top()
    switch (kind) {
      case 'open': {
        const created = this.make(route, query)
        return { hide: top ? [top] : [], unload: [], created, show: created, stack: [...this.stack, created], tabCache: this.tabCache }
      }
      case 'redirect': {
        const created = this.make(route, query)
        const rest = this.stack.slice(0, -1)
        return { hide: [], unload: top ? [top] : [], created, show: created, stack: [...rest, created], tabCache: this.tabCache }
      }
      case 'relaunch': {
        const created = this.make(route, query)
        return {
          hide: [],
          unload: [...[...this.stack].reverse(), ...this.tabCache],
          created,
          show: created,
          stack: [created],
          tabCache: [],
        }
      }
      case 'switchTab': {
        const closing = [...this.stack].reverse()
        const cached = [...this.tabCache, ...closing.filter((p) => p.entry.isTabBar)]
        const existing = cached.find((p) => p.route === this.lookup(route)?.path)
        if (existing && existing === top) {
          // Already on that tab: close the pages above it (none, it is the top).
          return { hide: [], unload: [], show: existing, stack: [existing], tabCache: cached.filter((p) => p !== existing) }
        }
        const unload = closing.filter((p) => !p.entry.isTabBar)
        const hide = top && top.entry.isTabBar ? [top] : []
        if (existing) {
          return { hide, unload, show: existing, stack: [existing], tabCache: cached.filter((p) => p !== existing) }
        }
        const created = this.make(route, {})
        return { hide, unload, created, show: created, stack: [created], tabCache: cached }
      }
    }
  }

  /** Going back closes `delta` pages, never the last one. */
  planBack(delta: number): StackPlan | undefined {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return undefined
    const closing = this.stack.slice(-n).reverse()
    const stack = this.stack.slice(0, -n)
    return { hide: [], unload: closing, show: stack[stack.length - 1], stack, tabCache: this.tabCache }
  }

  commit(plan: StackPlan): void {
    this.stack = plan.stack
    this.tabCache = plan.tabCache
  }
}
