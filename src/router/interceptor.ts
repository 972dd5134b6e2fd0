import type { App } from 'vue'
import { addInterceptor, currentRoute, nav, parseUrl, resolvePath, type Query } from '@/platform'
import { useClientTypeStore } from '@/store/clientType'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { tabbarStore } from '@/tabbar'

/** The onboarding page of basic data. */
export const baseInfoPagePath = '/pages/base-info/base-info'
/** The page that takes a `redirect` query key. */
export const loginRoute = '/pages/login/login'
/** Routes only a signed-in user may open (none at present); a setting, filled in place. */
export const needsLoginList: string[] = []

export const isLoginRequired = (path: string) => needsLoginList.includes(path)

/**
 * The guard of every forward navigation (open, redirect, relaunch, switch tab);
 * going back is never guarded. Returns false to stop the navigation.
 */
export const routeInterceptor = {
  invoke({ url, query }: { url?: string; query?: Query }): boolean {
    if (!url) return true
    const parsed = parseUrl(url)
    const merged: Query = { ...parsed.query, ...query }
    const route = currentRoute()
    const path = resolvePath(parsed.path, route)
    tabbarStore.setAutoCurIdx(path)

    const current = `/${route}`
    const nickname = useUserStore().userInfo?.profile?.nickname
    if (
      useClientTypeStore().isClient() &&
      useTokenStore().hasLogin &&
      path !== baseInfoPagePath &&
      path !== loginRoute &&
      !nickname &&
      current !== baseInfoPagePath
    ) {
      void nav.relaunch({ url: baseInfoPagePath })
      return false
    }

    if (isLoginRequired(path)) {
      const target = `${path}?${Object.entries(merged)
        .map(([k, v]) => `${k}=${v}`)
        .join('&')}`
      void nav.open({ url: `${loginRoute}?redirect=${encodeURIComponent(target)}` })
      return false
    }
    return true
  },
}

export const routeInterceptorPlugin = {
  install(_app: App) {
    addInterceptor(['open', 'redirect', 'relaunch', 'switchTab'], routeInterceptor)
  },
}
