import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const world = vi.hoisted(() => ({
  clientType: 'client' as string | undefined,
  hasLogin: true,
  nickname: '' as string | undefined,
  route: 'pages/blinddate/blinddate',
  relaunch: vi.fn(),
  open: vi.fn(),
}))

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    currentRoute: () => world.route,
    nav: { ...real.nav, relaunch: world.relaunch, open: world.open },
  }
})
vi.mock('@/store/clientType', () => ({ useClientTypeStore: () => ({ isClient: () => world.clientType === 'client' }) }))
vi.mock('@/store/token', () => ({
  useTokenStore: () => ({
    get hasLogin() {
      return world.hasLogin
    },
  }),
}))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({ userInfo: world.nickname === undefined ? null : { profile: { nickname: world.nickname } } }),
}))

const { routeInterceptor, baseInfoPagePath, needsLoginList } = await import('@/router/interceptor')

beforeEach(() => {
  Object.assign(world, { clientType: 'client', hasLogin: true, nickname: '', route: 'pages/blinddate/blinddate' })
  world.relaunch.mockReset()
  world.open.mockReset()
})

describe('navigation guard: onboarding rule', () => {
  it.each([
    { name: 'signed-in member without nickname is sent to onboarding', url: '/pages/my/my', verdict: false, onboard: true },
    { name: 'absent user record counts as no nickname', url: '/pages/my/my', nickname: undefined, verdict: false, onboard: true },
    { name: 'member with a nickname passes', url: '/pages/my/my', nickname: '小明', verdict: true, onboard: false },
    { name: 'the onboarding page itself passes', url: baseInfoPagePath, verdict: true, onboard: false },
    { name: 'the sign-in route passes', url: '/pages/login/login', verdict: true, onboard: false },
    { name: 'every navigation from the onboarding page passes', url: '/pages/my/my', route: 'pages/base-info/base-info', verdict: true, onboard: false },
    { name: 'a signed-out member passes', url: '/pages/my/my', hasLogin: false, verdict: true, onboard: false },
    ...['store', 'family', 'agent', 'store-member-client'].map((clientType) => ({
      name: `a signed-in ${clientType} without nickname passes`,
      url: '/pages/my/my',
      clientType,
      verdict: true,
      onboard: false,
    })),
    { name: 'no url passes', url: undefined, verdict: true, onboard: false },
  ])('$name', ({ url, verdict, onboard, ...state }) => {
    Object.assign(world, state)
    expect(routeInterceptor.invoke({ url })).toBe(verdict)
    expect(world.relaunch).toHaveBeenCalledTimes(onboard ? 1 : 0)
    if (onboard) expect(world.relaunch).toHaveBeenCalledWith({ url: baseInfoPagePath })
    expect(world.open).not.toHaveBeenCalled()
  })

  it('resolves a relative target before judging it', () => {
    // "base-info" relative to pages/base-info/other is the onboarding page itself: exempt.
    world.route = 'pages/base-info/other'
    expect(routeInterceptor.invoke({ url: 'base-info' })).toBe(true)
    world.route = 'pages/my/my'
    expect(routeInterceptor.invoke({ url: 'info/nickname' })).toBe(false)
  })
})

describe('navigation guard: needs-login rule', () => {
  beforeEach(() => {
    needsLoginList.splice(0, needsLoginList.length, '/pages/my/info/nickname')
    Object.assign(world, { nickname: '小明', route: 'pages/my/my' })
  })
  afterEach(() => {
    needsLoginList.length = 0
  })

  it.each([
    { name: 'a relative target, resolved against the current page', url: 'info/nickname', query: undefined, target: '/pages/my/info/nickname?' },
    { name: 'the call query overlays the URL query', url: '/pages/my/info/nickname?a=1', query: { a: 2, b: 3 }, target: '/pages/my/info/nickname?a=2&b=3' },
    { name: 'keys and values as they are', url: '/pages/my/info/nickname?x=a b&y=é', query: undefined, target: '/pages/my/info/nickname?x=a b&y=é' },
  ])('$name: opens the sign-in route with the whole target encoded as redirect', ({ url, query, target }) => {
    expect(routeInterceptor.invoke({ url, query: query as never })).toBe(false)
    expect(world.open).toHaveBeenCalledExactlyOnceWith({ url: `/pages/login/login?redirect=${encodeURIComponent(target)}` })
    expect(world.relaunch).not.toHaveBeenCalled()
  })

  it('applies whatever the sign-in state; paths off the list and an empty list pass', () => {
    world.hasLogin = false
    expect(routeInterceptor.invoke({ url: '/pages/my/my' })).toBe(true)
    needsLoginList.length = 0
    expect(routeInterceptor.invoke({ url: '/pages/my/info/nickname' })).toBe(true)
    expect(world.open).not.toHaveBeenCalled()
  })

  it('the onboarding rule comes first', () => {
    world.nickname = ''
    expect(routeInterceptor.invoke({ url: '/pages/my/info/nickname' })).toBe(false)
    expect(world.relaunch).toHaveBeenCalledWith({ url: baseInfoPagePath })
    expect(world.open).not.toHaveBeenCalled()
  })
})
