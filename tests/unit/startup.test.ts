import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
const world = vi.hoisted(() => ({ clientType: undefined as string | undefined, hasLogin: true, fetchFails: false, squareRequestsAt: -1 }))

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    nav: {
      ...real.nav,
      relaunch: vi.fn(async ({ url }: { url: string }) => void calls.push(`relaunch ${url}`)),
      open: vi.fn(async ({ url }: { url: string }) => void calls.push(`open ${url}`)),
    },
  }
})
vi.mock('@/store', () => ({
  useClientTypeStore: () => ({
    get clientType() {
      return world.clientType
    },
    isClient: () => world.clientType === 'client',
    isStore: () => world.clientType === 'store',
    isStoreMemberClient: () => world.clientType === 'store-member-client',
    isFamily: () => world.clientType === 'family',
  }),
  useTokenStore: () => ({
    get hasLogin() {
      return world.hasLogin
    },
  }),
  useSystemStore: () => ({
    systemInfo: {},
    fetchSystemInfo: vi.fn(async () => {
      calls.push('fetchSystemInfo')
      if (world.fetchFails) throw { message: 'x' }
      return { image_url: 'https://m/' }
    }),
  }),
}))
vi.mock('@/composables', () => ({
  // Where among the recorded steps the square's configuration request went out (-1: never).
  sendSquareConfigurationEarly: () => (world.squareRequestsAt = calls.length),
}))
vi.mock('@/services/noticePolling', () => ({
  startNoticePolling: () => calls.push('startNoticePolling'),
  stopNoticePolling: () => calls.push('stopNoticePolling'),
}))
vi.mock('@/services/push', () => ({
  initPush: async () => void calls.push('initPush'),
  listenPushClick: () => calls.push('listenPushClick'),
}))
vi.mock('@/services/versionCheck', () => ({
  scheduleVersionCheck: () => setTimeout(() => calls.push('versionCheck'), 3000),
}))
vi.mock('@/services/appleIap', () => ({
  retryUnfinishedApplePurchases: async () => void calls.push('retryApple'),
}))
vi.mock('@/router/interceptor', () => ({
  routeInterceptor: { invoke: (a: { url: string }) => void calls.push(`guard ${a.url}`) },
}))

const { appLifecycle, sendHomeRequestsEarly } = await import('@/App')

beforeEach(() => {
  calls.length = 0
  vi.useFakeTimers()
  Object.assign(world, { clientType: undefined, hasLogin: true, fetchFails: false, squareRequestsAt: -1 })
})
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  it.each([
    { clientType: 'client', home: '/pages/blinddate/blinddate' },
    { clientType: 'store', home: '/pages/stores/dating' },
    { clientType: 'store-member-client', home: '/pages/my/my' },
    { clientType: 'family', home: '/pages/relative/blinddate' },
    { clientType: 'agent', home: '/pages/register-type-choose/register-type-choose' },
    { clientType: undefined, home: '/pages/register-type-choose/register-type-choose' },
  ])('relaunches the home page of $clientType', ({ clientType, home }) => {
    world.clientType = clientType
    localStorage.setItem('systemInfo', JSON.stringify({ image_url: 'x' }))
    appLifecycle.onLaunch()
    expect(calls[0]).toBe(`relaunch ${home}`)
    vi.advanceTimersByTime(3000)
    const memberWork = ['startNoticePolling', 'initPush', 'listenPushClick']
    for (const c of memberWork) expect(calls.includes(c)).toBe(clientType === 'client')
  })

  it.each([
    // The agent's sign-in, which no page links to, over the chooser of a device without a type.
    { clientType: undefined, path: 'pages/custom-login/login', query: {}, opened: ['relaunch /pages/register-type-choose/register-type-choose', 'open /pages/custom-login/login'] },
    { clientType: 'agent', path: 'pages/custom-login/login', query: {}, opened: ['relaunch /pages/register-type-choose/register-type-choose', 'open /pages/custom-login/login'] },
    { clientType: 'store', path: 'pages/stores/login', query: { a: '1' }, opened: ['relaunch /pages/stores/dating', 'open /pages/stores/login?a=1'] },
    // The home page itself is not opened twice.
    { clientType: undefined, path: 'pages/register-type-choose/register-type-choose', query: {}, opened: ['relaunch /pages/register-type-choose/register-type-choose'] },
    // A page that works only signed in is no launch target: the home page alone.
    { clientType: 'family', path: 'pages/my/info', query: {}, opened: ['relaunch /pages/relative/blinddate'] },
    { clientType: 'family', path: 'pages/webview/webview', query: { url: 'https://elsewhere.example' }, opened: ['relaunch /pages/relative/blinddate'] },
  ] as { clientType?: string; path: string; query: Record<string, string>; opened: string[] }[])('a launch at $path with the type $clientType opens $opened', ({ clientType, path, query, opened }) => {
    world.clientType = clientType
    localStorage.setItem('systemInfo', JSON.stringify({ image_url: 'x' }))
    appLifecycle.onLaunch({ path, query })
    expect(calls.filter((c) => c.startsWith('relaunch') || c.startsWith('open'))).toEqual(opened)
  })

  it('a member: relaunch, push-click handler at once, then polling before the version check', async () => {
    world.clientType = 'client'
    localStorage.setItem('systemInfo', JSON.stringify({ image_url: 'x' }))
    appLifecycle.onLaunch()
    expect(calls).toEqual(['relaunch /pages/blinddate/blinddate', 'listenPushClick'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls.slice(2)).toEqual(['startNoticePolling', 'initPush', 'versionCheck'])
  })

  it.each([
    { clientType: 'client', hasLogin: true, sent: true },
    { clientType: 'client', hasLogin: false, sent: false },
    { clientType: 'family', hasLogin: true, sent: false },
    { clientType: undefined, hasLogin: true, sent: false },
  ])('the home page\'s early request: the square\'s configuration for $clientType signed in $hasLogin: $sent', ({ clientType, hasLogin, sent }) => {
    Object.assign(world, { clientType, hasLogin })
    sendHomeRequestsEarly()
    expect(world.squareRequestsAt).toBe(sent ? 0 : -1)
    // The launch itself sends them no more.
    world.squareRequestsAt = -1
    localStorage.setItem('systemInfo', JSON.stringify({ image_url: 'x' }))
    appLifecycle.onLaunch()
    expect(world.squareRequestsAt).toBe(-1)
  })

  it('a member whose sign-in expired by the 3000 ms mark gets no polling and no push', () => {
    world.clientType = 'client'
    appLifecycle.onLaunch()
    world.hasLogin = false
    vi.advanceTimersByTime(3000)
    expect(calls).not.toContain('startNoticePolling')
    expect(calls).not.toContain('initPush')
    expect(calls).toContain('listenPushClick')
  })

  it.each([
    { stored: undefined, fetched: true },
    { stored: {}, fetched: true },
    { stored: { image_url: 'old' }, fetched: false },
  ])('system configuration $stored: fetched=$fetched', async ({ stored, fetched }) => {
    if (stored) localStorage.setItem('systemInfo', JSON.stringify(stored))
    appLifecycle.onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.includes('fetchSystemInfo')).toBe(fetched)
    expect(JSON.parse(localStorage.getItem('systemInfo')!)).toEqual(fetched ? { image_url: 'https://m/' } : stored)
  })

  it('a failed configuration request stores nothing and start-up goes on', async () => {
    world.fetchFails = true
    appLifecycle.onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.getItem('systemInfo')).toBeNull()
    expect(calls).toContain('relaunch /pages/register-type-choose/register-type-choose')
  })

  it.each([
    { platform: 'ios' as const, retried: true },
    { platform: 'web' as const, retried: false },
  ])('on $platform unfinished Apple purchases are verified again: $retried', async ({ platform, retried }) => {
    const { setDeviceFacts, resetDeviceFacts } = await import('@/platform')
    setDeviceFacts({ platform })
    try {
      appLifecycle.onLaunch()
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.includes('retryApple')).toBe(retried)
    } finally {
      resetDeviceFacts()
    }
  })

  it('show runs the guard on the shown page, or on "/"; hide stops polling', () => {
    appLifecycle.onShow({ path: 'pages/my/my', query: {} })
    appLifecycle.onShow({})
    appLifecycle.onHide()
    expect(calls).toEqual(['guard /pages/my/my', 'guard /', 'stopNoticePolling'])
  })
})
