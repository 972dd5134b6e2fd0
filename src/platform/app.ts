import { createApp, h, type App as VueApp, type Component, type Plugin } from 'vue'
import type { RouteEntry } from './route-types'
import { appDefaults } from './defaults'
import { createLogger } from './log'
import { bus } from './bus'
import { registerDevHook } from './dev'
import { isAndroid } from './device'
import { restoreSimulatedDevice } from './dev-device'
import {
  buildPageUrl,
  configureNav,
  dispatchTop,
  getCurrentPages,
  nav,
  openEntryPage,
  pageEventJournal,
  setTopChangedHook,
  systemBack,
  type PageLoader,
} from './nav/service'
import PageHost from './nav/PageHost.vue'
import { parseUrl, type Query } from './nav/url'

const logger = createLogger('platform/app')

export interface AppShowOptions {
  path?: string
  query?: Query
}

/** What the app was opened with: the route (and its query) that the launch address names, if any. */
export interface AppLaunchOptions {
  path?: string
  query?: Query
}

export interface AppLifecycle {
  onLaunch?: (options: AppLaunchOptions) => void
  onShow?: (options: AppShowOptions) => void
  onHide?: () => void
}

export interface VelmoraAppOptions {
  routes: readonly RouteEntry[]
  findRoute: (path: string) => RouteEntry | undefined
  entryPage: string
  defaultTitle: string
  defaultReachBottomDistance: number
  loaders: Record<string, PageLoader>
  placeholder: Component
  /** The root layout every page is drawn in. */
  layout: Component
  lifecycle: AppLifecycle
  /** The service agreement and privacy policy that the first launch on Android asks consent to. */
  privacy?: { userTermsUrl: string; privacyUrl: string }
  /** Origins of the face-verification provider (the face plugin's stand-in frames only their pages). */
  faceProviderOrigins?: readonly string[]
  /** Runs before launch: stores, interceptors, plugins. */
  setup?: (app: VueApp) => void
  plugins?: Plugin[]
}

/**
 * The route a launch address names in the form the address mirrors ("#/route?query"), when it is
 * one of the route table; read before the mirror rewrites the address.
 */
function launchOptions(findRoute: VelmoraAppOptions['findRoute']): AppLaunchOptions {
  const target = location.hash.replace(/^#\/?/, '')
  if (!target) return {}
  const { path, query } = parseUrl(target)
  return findRoute(path) ? { path, query } : {}
}

/** The browser address mirrors the top page as "#/route?query". */
function mirrorAddress(): void {
  const base = location.pathname + location.search
  // Two history entries: a guard below the current one, so the browser's back
  // button reaches us as a popstate instead of leaving the app.
  history.replaceState({ velmora: 'guard' }, '', base)
  history.pushState({ velmora: 'top' }, '', base)
  let topAddress = base
  setTopChangedHook((top) => {
    topAddress = `${base}#/${buildPageUrl(top)}`
    history.replaceState({ velmora: 'top' }, '', topAddress)
    const entry = top.entry
    document.title = entry.style === 'custom' ? appDefaults.defaultTitle : (entry.titleText ?? appDefaults.defaultTitle) || appDefaults.defaultTitle
  })
  window.addEventListener('popstate', () => {
    history.pushState({ velmora: 'top' }, '', topAddress)
    systemBack()
  })
}

/** Launch, then show once, then show and hide with the document's visibility. */
function watchVisibility(lifecycle: AppLifecycle): void {
  let visible = true
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState === 'visible'
    if (now === visible) return
    visible = now
    if (now) {
      lifecycle.onShow?.(showOptions())
      dispatchTop('show')
    } else {
      dispatchTop('hide')
      lifecycle.onHide?.()
    }
  })
}

function showOptions(): AppShowOptions {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? { path: top.route, query: { ...top.query } } : {}
}

/** Development and test builds: the page stack on `window.__velmora`, for tests and debugging. */
function exposeDevHooks(): void {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return
  // At once, before the launch reads the device: the development panel may simulate another one.
  restoreSimulatedDevice()
  registerDevHook('nav', nav)
  registerDevHook('stack', () => getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } })))
  registerDevHook('bus', bus)
  registerDevHook('pageEvents', pageEventJournal)
  // The facilities' controls load only in these builds, so none of them weighs on the app.
  void import('./dev-controls').then((m) => m.registerDevControls())
}

export async function createVelmoraApp(options: VelmoraAppOptions): Promise<VueApp> {
  appDefaults.defaultTitle = options.defaultTitle
  appDefaults.reachBottomDistance = options.defaultReachBottomDistance
  appDefaults.faceProviderOrigins = options.faceProviderOrigins ?? []
  configureNav({ routes: options.routes, findRoute: options.findRoute, loaders: options.loaders, placeholder: options.placeholder })
  const app = createApp({ render: () => h(PageHost, { layout: options.layout }) })
  for (const p of options.plugins ?? []) app.use(p)
  options.setup?.(app)
  app.mount('#app')
  const launch = launchOptions(options.findRoute)
  mirrorAddress()
  exposeDevHooks()
  if (options.privacy && isAndroid()) {
    const { ensurePrivacyConsent } = await import('./privacy')
    if (!(await ensurePrivacyConsent(options.privacy))) return app
  }
  await openEntryPage(options.entryPage)
  try {
    options.lifecycle.onLaunch?.(launch)
  } catch (e) {
    logger.error('启动出错:', e)
  }
  options.lifecycle.onShow?.(showOptions())
  watchVisibility(options.lifecycle)
  return app
}
