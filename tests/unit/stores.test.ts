import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setLogSink, setStorageBackend, setStorageSync, showToast, type LogLine } from '@/platform'
import { fetchSystemConfig } from '@/api/common'
import { fetchUserRecord } from '@/api/user'
import { loginByMobile } from '@/api/signIn'
import { useClientTypeStore, useSystemStore, useThemeStore, useTokenStore, useUserStore, useVipSwitchStore } from '@/store'
import type { TokenInput } from '@/types/api'
import { resetNoticePolling } from '@/services/noticePolling'
import { freshStores, storedRecord } from './support/stores'

vi.mock('@/services/noticePolling', () => ({
  startNoticePolling: vi.fn(),
  stopNoticePolling: vi.fn(),
  resetNoticePolling: vi.fn(),
  refreshNoticeCount: vi.fn(),
}))

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast: vi.fn() }))
vi.mock('@/api/user', () => ({ loginByMobile: vi.fn(), fetchUserRecord: vi.fn() }))
vi.mock('@/api/signIn', () => ({ loginByMobile: vi.fn() }))
vi.mock('@/api/common', () => ({ fetchSystemConfig: vi.fn() }))

/** Storage whose `op` throws, until the returned function restores the real one. */
function failingStorage(op: 'setItem' | 'removeItem'): () => void {
  const real = localStorage
  setStorageBackend({
    getItem: (k) => real.getItem(k),
    setItem: (k, v) => (op === 'setItem' ? fail() : real.setItem(k, v)),
    removeItem: (k) => (op === 'removeItem' ? fail() : real.removeItem(k)),
    clear: () => real.clear(),
    key: (i) => real.key(i),
    get length() {
      return real.length
    },
  })
  function fail(): never {
    throw new Error('storage locked')
  }
  return () => setStorageBackend(real)
}

const NOW = new Date('2025-03-01T10:00:00Z').getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  freshStores()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('token store: shapes and expiry', () => {
  it.each<{ name: string; info: TokenInput; later: number; hasLogin: boolean; valid: string; access?: number; refresh?: number }>([
    { name: 'single token, just set', info: { token: 't1', expiresIn: 60 }, later: 0, hasLogin: true, valid: 't1', access: NOW + 60_000 },
    { name: 'single token, 1 ms before expiry', info: { token: 't1', expiresIn: 60 }, later: 59_999, hasLogin: true, valid: 't1', access: NOW + 60_000 },
    { name: 'single token, at expiry', info: { token: 't1', expiresIn: 60 }, later: 60_000, hasLogin: false, valid: '', access: NOW + 60_000 },
    { name: 'zero lifetime', info: { token: 't1', expiresIn: 0 }, later: 0, hasLogin: false, valid: '', access: NOW },
    { name: 'token without lifetime (shop sign-in)', info: { token: 'shop' }, later: 0, hasLogin: false, valid: '' },
    { name: 'empty token (sign-out)', info: { token: '' }, later: 0, hasLogin: false, valid: '' },
    { name: 'empty token with lifetime', info: { token: '', expiresIn: 60 }, later: 0, hasLogin: false, valid: '', access: NOW + 60_000 },
    {
      name: 'double-token shape',
      info: { accessToken: 'a', refreshToken: 'r', accessExpiresIn: 60, refreshExpiresIn: 120 },
      later: 0,
      hasLogin: false,
      valid: '',
      access: NOW + 60_000,
      refresh: NOW + 120_000,
    },
  ])('$name', async ({ info, later, hasLogin, valid, access, refresh }) => {
    const token = useTokenStore()
    token.setTokenInfo(info)
    vi.setSystemTime(NOW + later)
    expect(token.hasLogin).toBe(hasLogin)
    await expect(token.tryGetValidToken()).resolves.toBe(valid)
    expect(getStorageSync('accessTokenExpireTime')).toBe(access)
    expect(getStorageSync('refreshTokenExpireTime')).toBe(refresh)
    expect(token.tokenInfo).toEqual(info)
  })

  it('judges hasLogin afresh at every read: false once the time passes, true again after a new sign-in', () => {
    const token = useTokenStore()
    token.setTokenInfo({ token: 't1', expiresIn: 10 })
    expect(token.hasLogin).toBe(true)
    vi.setSystemTime(NOW + 10_000)
    expect(token.hasLogin).toBe(false)
    token.setTokenInfo({ token: 't2', expiresIn: 10 })
    expect(token.hasLogin).toBe(true)
    // Storage changed behind the store's back counts too.
    setStorageSync('accessTokenExpireTime', 0)
    expect(token.hasLogin).toBe(false)
  })

  it('keeps tokenInfo as JSON text under "token" and restores it in the next run, expired but still held', () => {
    useTokenStore().setTokenInfo({ token: 'old', expiresIn: 60 })
    expect(storedRecord('token')).toEqual({ tokenInfo: { token: 'old', expiresIn: 60 } })

    vi.setSystemTime(NOW + 61_000)
    freshStores() // the next run
    const token = useTokenStore()
    expect(token.tokenInfo.token).toBe('old')
    expect(token.hasLogin).toBe(false)
  })

  it('logout removes the token and the expiry keys at once, forgets the user and resets polling', async () => {
    const token = useTokenStore()
    token.setTokenInfo({ accessToken: 'a', refreshToken: 'r', accessExpiresIn: 60, refreshExpiresIn: 60 })
    token.setTokenInfo({ token: 't1', expiresIn: 60 })
    setStorageSync('refreshTokenExpireTime', NOW + 60_000)
    useUserStore().userInfo = { id: 1 } as never

    const done = token.logout()
    expect(token.hasLogin).toBe(false) // before anything is awaited
    await done
    expect(getStorageSync('accessTokenExpireTime')).toBeUndefined()
    expect(getStorageSync('refreshTokenExpireTime')).toBeUndefined()
    expect(useUserStore().userInfo).toBeNull()
    expect(resetNoticePolling).toHaveBeenCalledTimes(1)
    // The token is a secret past its use: gone in memory and in storage.
    expect(token.tokenInfo).toEqual({ token: '', expiresIn: 0 })
    expect(JSON.stringify(getStorageSync('token'))).not.toContain('t1')
  })

  it('clearToken empties tokenInfo and the expiry keys; refreshToken always fails', async () => {
    const token = useTokenStore()
    token.setTokenInfo({ token: 't1', expiresIn: 60 })
    token.clearToken()
    expect(token.tokenInfo).toEqual({ token: '', expiresIn: 0 })
    expect(getStorageSync('accessTokenExpireTime')).toBeUndefined()
    await expect(token.refreshToken()).rejects.toThrow('单token模式不支持刷新token')
  })
})

describe('VIP switch store', () => {
  it.each([
    { stored: undefined, on: true },
    { stored: '', on: true },
    { stored: true, on: true },
    { stored: false, on: false },
    { stored: 0, on: false },
    { stored: 'false', on: true }, // a text is truthy
  ])('stored $stored gives $on', ({ stored, on }) => {
    if (stored !== undefined) setStorageSync('vip_feature_enabled', stored)
    expect(useVipSwitchStore().isVipEnabled).toBe(on)
  })

  it('setVipEnabled and toggleVipEnabled write the flag; a storage failure keeps the new value', () => {
    const vip = useVipSwitchStore()
    vip.setVipEnabled(false)
    expect(getStorageSync('vip_feature_enabled')).toBe(false)
    vip.toggleVipEnabled()
    expect(vip.isVipEnabled).toBe(true)
    expect(getStorageSync('vip_feature_enabled')).toBe(true)

    const lines: LogLine[] = []
    const restoreSink = setLogSink((l) => lines.push(l))
    const restoreStorage = failingStorage('setItem')
    vip.setVipEnabled(false)
    restoreStorage()
    restoreSink()
    expect(vip.isVipEnabled).toBe(false)
    expect(lines.some((l) => l.level === 'error' && l.args[0] === '保存VIP开关配置失败:')).toBe(true)
  })
})

describe('theme store', () => {
  it('merges theme variables, the given keys winning, and keeps {theme, themeVars} as JSON text', () => {
    const theme = useThemeStore()
    theme.setThemeVars({ a: 0, b: 2 })
    theme.setThemeVars({ a: 1 })
    theme.toggleTheme()
    expect(theme.themeVars).toEqual({ a: 1, b: 2 })
    expect(storedRecord('theme-store')).toEqual({ theme: 'dark', themeVars: { a: 1, b: 2 } })

    freshStores()
    expect(useThemeStore().theme).toBe('dark')
    expect(useThemeStore().themeVars).toEqual({ a: 1, b: 2 })
  })

  it('an unreadable stored record leaves the defaults', () => {
    setStorageSync('theme-store', '{not json')
    expect(useThemeStore().theme).toBe('light')
  })
})

describe('client-type store', () => {
  it('switches write "client-type"; the tests compare the value in memory, not storage', () => {
    const ct = useClientTypeStore()
    ct.switchToStore()
    expect(getStorageSync('client-type')).toBe('store')
    clearStorageSync()
    expect(ct.isStore()).toBe(true)
    expect(ct.isClient()).toBe(false)
  })

  it('reads "client-type" once, when the module loads', async () => {
    setStorageSync('client-type', 'family')
    vi.resetModules()
    const mod = await import('@/store/clientType')
    setStorageSync('client-type', 'client')
    expect(mod.useClientTypeStore().isFamily()).toBe(true)
  })
})

describe('token store: sign-in through the store, and failures', () => {
  const failure = { code: 500, message: '服务繁忙' }
  it.each([
    { name: 'login succeeds', run: 'login', sign: 'ok', user: 'ok', toast: { title: '登录成功', icon: 'success' } },
    { name: 'login: the sign-in request fails', run: 'login', sign: 'fail', user: 'ok', toast: { title: '登录失败，请重试', icon: 'error' }, error: '登录失败:' },
    { name: 'login: the user fetch fails', run: 'login', sign: 'ok', user: 'fail', toast: { title: '登录失败，请重试', icon: 'error' }, error: '登录失败:' },
    { name: 'wxLogin has no WeChat authorisation here', run: 'wxLogin', sign: 'ok', user: 'ok', toast: { title: '微信登录失败，请重试', icon: 'error' }, error: '微信登录失败:' },
  ] as const)('$name', async ({ run, sign, user, toast, ...rest }) => {
    const lines: LogLine[] = []
    const restore = setLogSink((l) => lines.push(l))
    vi.mocked(loginByMobile).mockImplementation(async () => {
      if (sign === 'fail') throw failure
      return { token: 'fresh', expiresIn: 60 }
    })
    vi.mocked(fetchUserRecord).mockImplementation(async () => {
      if (user === 'fail') throw failure
      return { id: 9 } as never
    })
    const token = useTokenStore()
    const outcome = await (run === 'login' ? token.login({ mobile: '13900000001', code: '123456' }) : token.wxLogin()).then(
      (v) => ({ ok: v }),
      (e: unknown) => ({ failed: e }),
    )
    restore()
    expect(showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(toast))
    const error = 'error' in rest ? rest.error : undefined
    if (!error) {
      expect(outcome).toEqual({ ok: { token: 'fresh', expiresIn: 60 } })
      expect(token.hasLogin).toBe(true)
      expect(useUserStore().userInfo).toEqual({ id: 9 })
    } else {
      expect(lines.some((l) => l.level === 'error' && l.args[0] === error)).toBe(true)
      if (run === 'login') expect(outcome).toEqual({ failed: failure })
      else expect(outcome).toHaveProperty('failed')
    }
  })

  it('logout goes on after a storage failure, which it logs', async () => {
    const lines: LogLine[] = []
    const restore = setLogSink((l) => lines.push(l))
    useUserStore().userInfo = { id: 1 } as never
    const restoreStorage = failingStorage('removeItem')
    await useTokenStore().logout().finally(restoreStorage)
    restore()
    expect(lines.some((l) => l.level === 'error' && l.args[0] === '退出登录失败:')).toBe(true)
    expect(useUserStore().userInfo).toBeNull()
    expect(resetNoticePolling).toHaveBeenCalledTimes(1)
  })
})

describe('system store', () => {
  it('takes the fetched record, never writes storage, and keeps its record when the fetch fails', async () => {
    const system = useSystemStore()
    vi.mocked(fetchSystemConfig).mockResolvedValueOnce({ image_url: 'http://m/' })
    await expect(system.fetchSystemInfo()).resolves.toEqual({ image_url: 'http://m/' })
    expect(getStorageSync('systemInfo')).toBeUndefined()
    vi.mocked(fetchSystemConfig).mockRejectedValueOnce({ code: 500, message: 'x' })
    await expect(system.fetchSystemInfo()).rejects.toEqual({ code: 500, message: 'x' })
    expect(system.systemInfo).toEqual({ image_url: 'http://m/' })
  })
})
