// The kit's base (its variables and a small reset) first, so that the app's own base style wins over it;
// each kit component brings its own style with it (build/vant-styles.ts).
import 'vant/es/style/base.css'
import './platform/base.css'
import './theme.css'
import { createVelmoraApp, getStorageSync, type PageLoader } from '@/platform'
import PlaceholderPage from '@/platform/PlaceholderPage.vue'
import { appConfig } from '@/config'
import { findRoute, routeTable } from '@/router/routes'
import { routeInterceptorPlugin } from '@/router/interceptor'
import { store } from '@/store'
import RootLayout from './App.ku.vue'
import { appLifecycle, homeRouteOf, sendHomeRequestsEarly } from './App'
import { isClientType } from '@/types/client'
import { StorageKeys } from '@/utils/storageKeys'
import { docOrigin, faceOrigins } from '@/utils/config'
// The entry page is drawn at every launch: it ships with the app's own code.
import EntryPage from './pages/tqm/index.vue'

// Each page's code loads when the page is first opened.
// Pieces of one page (its "components" folder) are no routes: they load with their page.
const modules = import.meta.glob(['./pages/**/*.vue', './pages-sub/**/*.vue', '!./pages/tqm/index.vue', '!./pages*/**/components/**'])
const loaders: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\//, '').replace(/\.vue$/, '')
  if (findRoute(route)) loaders[route] = load as PageLoader
}
loaders[appConfig.entryPage] = async () => EntryPage

// The home page of the stored client type starts loading now, its code and styles with all they
// import at once, beside the splash; start-up opens it when the splash is drawn and finds it on its way.
const storedType = getStorageSync<unknown>(StorageKeys.clientType)
loaders[homeRouteOf(isClientType(storedType) ? storedType : undefined).slice(1)]?.().catch(() => undefined)

void createVelmoraApp({
  routes: routeTable,
  findRoute,
  entryPage: appConfig.entryPage,
  defaultTitle: appConfig.defaultTitle,
  defaultReachBottomDistance: appConfig.defaultReachBottomDistance,
  loaders,
  placeholder: PlaceholderPage,
  layout: RootLayout,
  lifecycle: appLifecycle,
  privacy: { userTermsUrl: `${docOrigin}/user-terms.html`, privacyUrl: `${docOrigin}/privacy-policy.html` },
  faceProviderOrigins: faceOrigins,
  plugins: [store, routeInterceptorPlugin],
  // The stores are there: the home page's first requests go out beside its code.
  setup: sendHomeRequestsEarly,
})

// Development builds: the panel that steers the phone's stand-ins (left out of the production build).
if (import.meta.env.DEV) void import('./devtools').then((m) => m.installDevPanel())
