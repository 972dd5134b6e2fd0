import { markRaw, nextTick, shallowReactive, shallowRef, type Component } from 'vue'
import type { RouteEntry } from '../route-types'
import { createLogger } from '../log'
import { loadPullRefresh as loadKitPullRefresh } from '../kit'
import { StackModel, type NavKind, type PageInstance, type StackPlan } from './model'
import { buildUrl, parseUrl, resolvePath, type Query } from './url'
import type { PageContext } from './context'

const logger = createLogger('platform/nav')

export type PageLoader = () => Promise<Component | { default: Component }>

export interface NavConfig {
  routes: readonly RouteEntry[]
  findRoute: (path: string) => RouteEntry | undefined
  /** Page components by route path (without the leading "/"). */
  loaders: Record<string, PageLoader>
  /** Shown for a route whose page is not built yet. */
  placeholder: Component
}

/** Navigation arguments: the target as pages write it ("/pages/my/my?a=1"). */
export interface NavArgs {
  url: string
}

/** An interceptor sees the target and may stop the navigation by returning false. */
export interface NavInterceptor {
  invoke(args: { url: string; query?: Query }): boolean | void
}

export interface LivePage {
  instance: PageInstance
  component: Component
}

let config: NavConfig | undefined
const findEntry = (route: string) => config?.findRoute(route)
let model: StackModel | undefined
const interceptors: Record<NavKind, NavInterceptor[]> = { open: [], redirect: [], relaunch: [], switchTab: [] }
const contexts = new Map<number, PageContext>()
const componentCache = new Map<string, Component>()

/** Every live page (open or a kept tab page), for the host to render. */
export const livePages = shallowReactive<LivePage[]>([])
/** Id of the page on top. */
export const topPageId = shallowRef<number>(0)
/** Navigations apply one after another. */
let queue: Promise<unknown> = Promise.resolve()
/** Hook for the address bar and the window title; set by the browser shell. */
let onTopChanged: (top: PageInstance, depth: number) => void = () => {}

export function configureNav(c: NavConfig): void {
  config = c
  model = new StackModel(c.findRoute)
}

export function setTopChangedHook(fn: (top: PageInstance, depth: number) => void): void {
  onTopChanged = fn
}

export function addInterceptor(kinds: NavKind | NavKind[], interceptor: NavInterceptor): () => void {
  const list = Array.isArray(kinds) ? kinds : [kinds]
  for (const k of list) interceptors[k].push(interceptor)
  return () => {
    for (const k of list) interceptors[k] = interceptors[k].filter((i) => i !== interceptor)
  }
}

export function registerPageContext(ctx: PageContext): () => void {
  contexts.set(ctx.instance.id, ctx)
  return () => contexts.delete(ctx.instance.id)
}

export function getPageContext(id: number): PageContext | undefined {
  return contexts.get(id)
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return model ? [...model.stack] : []
}

/**
 * A test whether the page on top now is still open later. Work that outlives the tap that started
 * it (a permission watch, a delayed message) asks it before acting, so it ends with its page and
 * never acts on the page the member has gone on to. Without a page stack the answer is always yes.
 */
export function topPageStillOpen(): () => boolean {
  const id = model?.top()?.id
  if (id === undefined) return () => true
  return () => !!model?.stack.some((p) => p.id === id)
}

/** Route of the top page without a leading "/", empty when none is open. */
export function currentRoute(): string {
  return model?.top()?.route ?? ''
}

/** The kit's pull-down indicator, loaded before the first page that has pull-down refresh opens. */
export const pullRefreshComponent = shallowRef<Component>()
async function loadPullRefresh(): Promise<void> {
  if (pullRefreshComponent.value) return
  const { PullRefresh } = await loadKitPullRefresh()
  pullRefreshComponent.value = markRaw(PullRefresh as Component)
}

async function loadComponent(route: string): Promise<Component> {
  if (findEntry(route)?.enablePullDownRefresh) await loadPullRefresh()
  const cached = componentCache.get(route)
  if (cached) return cached
  const loader = config!.loaders[route]
  let component: Component = config!.placeholder
  if (loader) {
    const mod = await loader()
    component = 'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
  }
  component = markRaw(component)
  componentCache.set(route, component)
  return component
}

type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap'

/**
 * Runs `fn` once when the page on top right now unloads (goes back, is replaced or
 * relaunched away); gives the function that drops it sooner. Nothing on top: nothing runs.
 */
export function whenTopPageUnloads(fn: () => void): () => void {
  const handlers = contexts.get(topPageId.value)?.handlers.unload as Set<() => void> | undefined
  if (!handlers) return () => {}
  const once = () => {
    handlers.delete(once)
    fn()
  }
  handlers.add(once)
  return () => handlers.delete(once)
}

/** Development and test builds keep a short journal of page events for tests and debugging. */
const journal: Array<{ route: string; id: number; event: PageEventName; detail?: unknown }> = []
const keepJournal = import.meta.env.DEV || import.meta.env.MODE === 'test'

export function pageEventJournal() {
  return journal.slice()
}

/** Runs one page event's handlers; a handler's error is logged and the others still run. */
export function firePageEvent(id: number, event: PageEventName, detail?: unknown): void {
  const ctx = contexts.get(id)
  if (!ctx) return
  if (keepJournal) {
    journal.push({ route: ctx.instance.route, id, event, detail })
    if (journal.length > 500) journal.splice(0, journal.length - 500)
  }
  for (const fn of [...ctx.handlers[event]] as Array<(arg?: unknown) => void>) {
    try {
      fn(detail)
    } catch (e) {
      logger.error(`页面事件 ${event} 出错:`, e)
    }
  }
}

function dispatch(id: number, event: 'show' | 'hide' | 'unload'): void {
  firePageEvent(id, event)
}

async function apply(plan: StackPlan, component?: Component): Promise<void> {
  for (const p of plan.hide) dispatch(p.id, 'hide')
  for (const p of plan.unload) dispatch(p.id, 'unload')
  model!.commit(plan)
  const keep = new Set([...plan.stack, ...plan.tabCache].map((p) => p.id))
  for (let i = livePages.length - 1; i >= 0; i--) if (!keep.has(livePages[i].instance.id)) livePages.splice(i, 1)
  if (plan.created && component) livePages.push({ instance: plan.created, component })
  topPageId.value = plan.show.id
  await nextTick()
  if (plan.created) firePageEvent(plan.created.id, 'load', { ...plan.created.query })
  dispatch(plan.show.id, 'show')
  onTopChanged(plan.show, model!.stack.length)
  markFirstShow(plan.show.route)
}

const shownRoutes = new Set<string>()
/** A performance mark when a route is first drawn (start-up measurements read it). */
function markFirstShow(route: string): void {
  if (shownRoutes.has(route)) return
  shownRoutes.add(route)
  requestAnimationFrame(() => performance.mark(`vm:shown:${route}`))
}

function runInterceptors(kind: NavKind, url: string): boolean {
  for (const i of interceptors[kind]) {
    if (i.invoke({ url }) === false) return false
  }
  return true
}

/**
 * One forward navigation: interceptors run at once (a guard may start another
 * navigation from inside and stop this one); the stack changes when the
 * target page's code has loaded, in the order the calls were made.
 */
function navigate(kind: NavKind, args: NavArgs): Promise<boolean> {
  if (!config || !model) return Promise.reject(new Error('navigation is not configured'))
  if (!runInterceptors(kind, args.url)) return Promise.resolve(false)
  const { path, query } = parseUrl(args.url)
  const resolved = resolvePath(path, currentRoute())
  const entry = config.findRoute(resolved)
  if (!entry) {
    logger.error(`页面不存在: ${resolved}`)
    return Promise.resolve(false)
  }
  if (kind === 'switchTab' && !entry.isTabBar) {
    logger.error(`switchTab 只能打开 tabBar 页面: ${resolved}`)
    return Promise.resolve(false)
  }
  if ((kind === 'open' || kind === 'redirect') && entry.isTabBar) {
    logger.error(`${kind} 不能打开 tabBar 页面: ${resolved}`)
    return Promise.resolve(false)
  }
  const run = async () => {
    const component = await loadComponent(entry.path)
    const plan = model!.plan(kind, entry.path, kind === 'switchTab' ? {} : query)
    await apply(plan, plan.created ? component : undefined)
    return true
  }
  const result = queue.then(run)
  queue = result.catch((e) => logger.error('导航失败:', e))
  return result
}

export const nav = {
  /** Opens a page on top. */
  open: (args: NavArgs) => navigate('open', args),
  /** Replaces the top page. */
  redirect: (args: NavArgs) => navigate('redirect', args),
  /** Closes every page, then opens the target. */
  relaunch: (args: NavArgs) => navigate('relaunch', args),
  /** Shows a tab page; every page that is no tab page closes. */
  switchTab: (args: NavArgs) => navigate('switchTab', args),
  /** Closes `delta` pages (1 by default); never guarded. */
  back: (args: { delta?: number } = {}): Promise<boolean> => {
    const run = async () => {
      const plan = model?.planBack(args.delta ?? 1)
      if (!plan) return false
      await apply(plan)
      return true
    }
    const result = queue.then(run)
    queue = result.catch((e) => logger.error('返回失败:', e))
    return result
  },
}

/** Runs the back-press handlers of the top page; true when one keeps the page. */
export function backPressKept(from: 'backbutton' | 'navigateBack'): boolean {
  const top = model?.top()
  const ctx = top && contexts.get(top.id)
  if (!ctx) return false
  for (const fn of [...ctx.handlers.backPress]) if (fn({ from }) === true) return true
  return false
}

/** The system back action (the title bar's arrow or the browser's back button). */
export function systemBack(): void {
  const top = model?.top()
  if (!top || backPressKept('backbutton')) return
  if (top.entry.isQuit) return // leaving the app is the phone's business
  void nav.back({ delta: 1 })
}

/** Opens the entry page as the first page, before any interceptor is consulted. */
export async function openEntryPage(route: string): Promise<void> {
  const component = await loadComponent(route)
  await apply(model!.plan('open', route, {}), component)
}

/** Fires show or hide on the top page when the app moves to the foreground or background. */
export function dispatchTop(event: 'show' | 'hide'): void {
  const top = model?.top()
  if (top) dispatch(top.id, event)
}

/** Stops the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  const top = model?.top()
  const ctx = top && contexts.get(top.id)
  if (ctx) ctx.window.refreshing = false
}

export function buildPageUrl(p: PageInstance): string {
  return buildUrl(p.route, p.query)
}
