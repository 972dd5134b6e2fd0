import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
const world = vi.hoisted(() => ({ clientType: undefined as string | undefined, hasLogin: true, fetchFails: false }))

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, nav: { ...real.nav, relaunch: vi.fn(async ({ url }: { url: string }) => void calls.push(`relaunch ${url}`)) } }
})
vi.mock('@/store', () => ({
  useClientTypeStore: () => ({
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

const { appLifecycle } = await import('@/App')

beforeEach(() => {
  calls.length = 0
  vi.useFakeTimers()
  Object.assign(world, { clientType: undefined, hasLogin: true, fetchFails: false })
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

  it('a member: relaunch, push-click handler at once, then polling before the version check', async () => {
    world.clientType = 'client'
    localStorage.setItem('systemInfo', JSON.stringify({ image_url: 'x' }))
    appLifecycle.onLaunch()
    expect(calls).toEqual(['relaunch /pages/blinddate/blinddate', 'listenPushClick'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls.slice(2)).toEqual(['startNoticePolling', 'initPush', 'versionCheck'])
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
