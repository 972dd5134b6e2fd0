import { beforeEach, describe, expect, it, vi } from 'vitest'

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

const { routeInterceptor, baseInfoPagePath } = await import('@/router/interceptor')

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
