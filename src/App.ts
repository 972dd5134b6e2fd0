import { buildUrl, createLogger, isIOS, loadFailurePartsWhenIdle, nav, timingNow, type AppLaunchOptions, type AppShowOptions } from '@/platform'
import { useClientTypeStore, useSystemStore, useTokenStore } from '@/store'
import { keepSystemInfo, readKeptSystemInfo } from '@/utils/systemInfo'
import { routeInterceptor } from '@/router/interceptor'
import { startNoticePolling, stopNoticePolling } from '@/services/noticePolling'
import { initPush, listenPushClick } from '@/services/push'
import type { ClientType } from '@/types/client'
import { sendSquareConfigurationEarly } from '@/composables'

const logger = createLogger('App')

/** Home route of each client type; none or "agent" goes to the client-type chooser. */
export function homeRouteOf(clientType: ClientType | undefined): string {
  if (clientType === 'client') return '/pages/blinddate/blinddate'
  if (clientType === 'store') return '/pages/stores/dating'
  if (clientType === 'store-member-client') return '/pages/my/my'
  if (clientType === 'family') return '/pages/relative/blinddate'
  return '/pages/register-type-choose/register-type-choose'
}

export function homeRouteFor(clientType: ReturnType<typeof useClientTypeStore>): string {
  return homeRouteOf(clientType.clientType)
}

/**
 * The home page's first request, sent as start-up begins, before the splash is drawn: a
 * signed-in member's square asks for the configuration, whose answer is then in while the
 * square's code still arrives (its load takes it; see `squareFirstRequests`).
 */
export function sendHomeRequestsEarly(): void {
  if (homeRouteFor(useClientTypeStore()) === '/pages/blinddate/blinddate' && useTokenStore().hasLogin) sendSquareConfigurationEarly()
}

/** Step 1: the system configuration from storage, or from the server when none is kept. */
function loadSystemConfig(): void {
  const system = useSystemStore()
  const stored = readKeptSystemInfo()
  if (stored && Object.keys(stored).length > 0) {
    system.systemInfo = stored
    return
  }
  system
    .fetchSystemInfo()
    .then(keepSystemInfo)
    .catch((e: unknown) => logger.error('获取系统配置失败:', e))
}

/**
 * The pages a person uses before signing in (the chooser, the four sign-ins, the relative's
 * registration). A launch address may name one of them, as a link to the agent's sign-in does,
 * which no page links to; a link to any other page opens the home page alone.
 */
export const signInFreeRoutes: readonly string[] = [
  'pages/register-type-choose/register-type-choose',
  'pages/login/login',
  'pages/stores/login',
  'pages/relative/login',
  'pages/custom-login/login',
  'pages/relative-register/relative-register',
]

/**
 * Step 2: the home page of the stored client type, and over it the sign-in-free page the launch
 * address names (unless that is the home page); a member's delayed sign-in work.
 */
function openHomePage(launch: AppLaunchOptions): Promise<unknown> {
  const clientType = useClientTypeStore()
  const home = homeRouteFor(clientType)
  const opened = nav.relaunch({ url: home })
  // Navigations land in the order they are asked for: this one goes over the home page.
  if (launch.path && signInFreeRoutes.includes(launch.path) && `/${launch.path}` !== home) {
    void nav.open({ url: buildUrl(`/${launch.path}`, launch.query ?? {}) })
  }
  if (clientType.isClient()) {
    setTimeout(() => {
      if (useTokenStore().hasLogin) {
        startNoticePolling()
        void initPush()
      }
    }, 3000)
    listenPushClick()
  }
  return opened
}

export const appLifecycle = {
  onLaunch(launch: AppLaunchOptions = {}) {
    const launchedAt = timingNow()
    loadSystemConfig()
    // What the home page does not draw loads once it is there, not in the same queue as its code.
    void openHomePage(launch)
      .catch(() => undefined)
      .then(() => {
        // The version check runs 3000 ms after launch, wherever its code came in.
        void import('@/services/versionCheck').then((m) => m.scheduleVersionCheck(launchedAt))
        // What failure paths show comes ahead of any failure: the server may be the thing that failed.
        loadFailurePartsWhenIdle()
      })
    // A purchase paid but not yet verified by the server is verified again (and only then finished).
    if (isIOS()) void import('@/services/appleIap').then((m) => m.retryUnfinishedApplePurchases())
  },
  onShow(options: AppShowOptions) {
    logger.log('App Show', options)
    if (options.path) routeInterceptor.invoke({ url: `/${options.path}`, query: options.query })
    else routeInterceptor.invoke({ url: '/' })
  },
  onHide() {
    logger.log('App Hide')
    stopNoticePolling()
  },
}
