import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PromptOptions } from '@/platform'

const world = vi.hoisted(() => ({
  vipEnabled: true,
  userInfo: null as unknown,
  answer: 'confirm' as 'confirm' | 'cancel' | 'throw',
  calls: [] as string[],
  modals: [] as Array<PromptOptions & { content: string }>,
}))

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    confirm: vi.fn(async (content: string, o: PromptOptions = {}) => {
      world.modals.push({ content, ...o })
      if (world.answer === 'throw') throw new Error('no host')
      return world.answer === 'confirm'
    }),
    nav: {
      ...real.nav,
      redirect: vi.fn(async ({ url }: { url: string }) => (world.calls.push(`redirect ${url}`), true)),
    },
  }
})
vi.mock('@/store', () => ({
  useVipSwitchStore: () => ({ isVipEnabled: world.vipEnabled }),
  useUserStore: () => ({ userInfo: world.userInfo }),
}))

const { requireVip, hasVipAccess } = await import('@/services/vip')

const member = (status_vip?: unknown) => ({ serial_number: 'U1', profile: { status_vip } })

beforeEach(() => {
  Object.assign(world, { vipEnabled: true, userInfo: member(0), answer: 'confirm', calls: [], modals: [] })
})

describe('VIP gate', () => {
  it.each([
    { case: 'switch off', vipEnabled: false, userInfo: member(0), access: true },
    { case: 'VIP member', vipEnabled: true, userInfo: member(1), access: true },
    { case: 'status_vip 2', vipEnabled: true, userInfo: member(2), access: false },
    { case: 'status_vip as text', vipEnabled: true, userInfo: member('1'), access: false },
    { case: 'no profile', vipEnabled: true, userInfo: { serial_number: 'U1' }, access: false },
    { case: 'nobody signed in', vipEnabled: true, userInfo: null, access: false },
  ])('access: $case', ({ vipEnabled, userInfo, access }) => {
    Object.assign(world, { vipEnabled, userInfo })
    expect(hasVipAccess()).toBe(access)
  })

  it('lets the step through without a dialog when the switch is off or the member is VIP', async () => {
    world.vipEnabled = false
    expect(await requireVip('发起邀约')).toBe(true)
    Object.assign(world, { vipEnabled: true, userInfo: member(1) })
    expect(await requireVip('发起邀约')).toBe(true)
    expect(world.modals).toEqual([])
  })

  it('asks with the feature and the level (defaults when none are given)', async () => {
    world.answer = 'cancel'
    await requireVip()
    await requireVip('发起门店邀约', '高级VIP')
    expect(world.modals.map((m) => m.content)).toEqual([
      '使用此功能需要开通基础VIP，是否前往充值？',
      '发起门店邀约需要开通高级VIP，是否前往充值？',
    ])
    expect(world.modals[0]).toMatchObject({ title: 'VIP权限提示', confirmText: '前往充值', cancelText: '取消' })
  })

  it.each([
    { answer: 'confirm', result: false, calls: ['redirect /pages/vip/vip'] },
    { answer: 'cancel', result: false, calls: [] },
    { answer: 'throw', result: false, calls: [] },
  ] as const)('a member who answers "$answer" is stopped', async ({ answer, result, calls }) => {
    world.answer = answer
    expect(await requireVip('进行身份认证')).toBe(result)
    expect(world.calls).toEqual(calls)
  })
})
