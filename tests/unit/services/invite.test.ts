/*
 * Runs `inviteToDate` against a mocked platform, API, token store, marriage check and VIP gate,
 * which record their steps in the shared `seen` list. A test sets the flags the mocks read, runs
 * the flow on fake timers and compares the whole list, so a wrong order, an extra step or a
 * missing one fails. The mocks are hoisted above the imports, yet touch these variables only when
 * called, after they are initialised. List and flags are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/types/user'

// What the member sees and which calls go out, step by step; every prompt is answered from a script.
const seen: string[] = []
let answers: Record<string, boolean> = {}
let signedIn = true
let vipAnswer = true
let failing: string[] = []
let married = false

vi.mock('@/platform', () => ({
  alert: async (content: string) => {
    seen.push(`dialog ${content}`)
  },
  confirm: async (content: string) => {
    seen.push(`dialog ${content}`)
    // `??` keeps a scripted `false` and turns only an absent entry into a confirmation, so a row
    // lists just its refusals.
    return answers[content] ?? true
  },
  showLoading: () => seen.push('loading'),
  hideLoading: () => seen.push('loading ends'),
  nav: { open: async ({ url }: { url: string }) => void seen.push(`open ${url}`) },
}))
vi.mock('@/api', () => {
  const call = (name: string) => async (serial: string) => {
    seen.push(`${name} ${serial}`)
    // Recorded before the throw, so a failed call still appears in the steps, followed by `loading
    // ends`.
    if (failing.includes(name)) throw { code: 400, message: '不可邀约' }
  }
  return { checkInvitation: call('check'), createInvitation: call('create'), createStoreInvitation: call('createStore') }
})
// The flag is read at each `useTokenStore()` call, so a row's setup takes effect without mocking
// again.
vi.mock('@/store', () => ({ useTokenStore: () => ({ hasLogin: signedIn }) }))
// The marriage check of every invitation step (the user store's record): its alert as a step.
vi.mock('@/services/invitation', () => ({
  checkNotMarried: async () => {
    if (married) seen.push('dialog 已婚不允许参与邀约')
    return !married
  },
}))
vi.mock('@/services/vip', () => ({
  requireVip: async (feature: string) => {
    seen.push(`vip gate ${feature}`)
    return vipAnswer
  },
}))

import { INVITE_DELAY_MS, inviteToDate, type InviteRequest } from '@/services/invite'

/**
 * Contains the nickname that `run` passes. It is also the key in `answers`, so if the wording
 * differed, the cancelling row would count as confirmed.
 */
const ASK = '您将对小北发起邀约，待对方同意后即可在线下门店见面。'
const own = (auth: number) => ({ auth_center: { status_auth: auth }, profile: {} }) as unknown as UserInfo

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mocks close over this one const array.
  seen.length = 0
  answers = {}
  signedIn = true
  vipAnswer = true
  failing = []
  married = false
})
afterEach(() => vi.useRealTimers())

async function run(r: Partial<InviteRequest>): Promise<boolean> {
  const done = inviteToDate({ kind: 'date', partner: '100002', nickname: '小北', own: own(1), ...r })
  // The create call waits on a fake timer, so awaiting `done` before moving the clock would hang.
  await vi.advanceTimersByTimeAsync(INVITE_DELAY_MS)
  return done
}

describe('the invitation flow: inviter x answers -> what shows and which calls go out', () => {
  it.each<{ name: string; request: Partial<InviteRequest>; setup?: () => void; sent: boolean; steps: string[] }>([
    {
      name: 'chat: checked by the server first, created 1314 ms after the confirmation',
      request: { checkFirst: true },
      sent: true,
      steps: ['vip gate 发起邀约', 'loading', 'check 100002', 'loading ends', `dialog ${ASK}`, 'loading', 'create 100002', 'loading ends', 'dialog 已发送邀约，请等待对方确认', 'open /pages/my-blinddate/my-blinddate'],
    },
    {
      name: 'detail, shop member: no marriage check, the shop call and the shop list',
      request: { kind: 'shop', needsSignIn: true },
      // With the inviter married, this row would stop at the marriage alert if the shop flow made
      // that check.
      setup: () => (married = true),
      sent: true,
      steps: ['vip gate 发起门店邀约', `dialog ${ASK}`, 'loading', 'createStore 100002', 'loading ends', 'dialog 已发送邀约，请等待对方确认', 'open /pages/store-blinddate/store-blinddate'],
    },
    {
      name: 'no certified identity (or no record yet): the alert leads to the certification',
      request: { own: null },
      sent: false,
      steps: ['dialog 请先完成实名认证后，再进行此操作', 'open /pages/my/realname-cert'],
    },
    { name: 'certified married: refused', request: {}, setup: () => (married = true), sent: false, steps: ['dialog 已婚不允许参与邀约'] },
    {
      name: 'signed out on the detail: the sign-in prompt, its confirmation opens the sign-in',
      request: { needsSignIn: true },
      setup: () => (signedIn = false),
      sent: false,
      steps: ['dialog 您尚未登录，请先登录进入个人中心', 'open /pages/login/login'],
    },
    { name: 'the VIP gate declines', request: {}, setup: () => (vipAnswer = false), sent: false, steps: ['vip gate 发起邀约'] },
    {
      name: 'the server refuses the check: no confirmation asked',
      request: { checkFirst: true },
      setup: () => (failing = ['check']),
      sent: false,
      steps: ['vip gate 发起邀约', 'loading', 'check 100002', 'loading ends'],
    },
    {
      name: 'the confirmation cancelled: nothing created',
      request: {},
      setup: () => (answers = { [ASK]: false }),
      sent: false,
      steps: ['vip gate 发起邀约', `dialog ${ASK}`],
    },
    {
      name: 'the create call fails: no alert',
      request: {},
      setup: () => (failing = ['create']),
      sent: false,
      steps: ['vip gate 发起邀约', `dialog ${ASK}`, 'loading', 'create 100002', 'loading ends'],
    },
  ])('$name', async ({ request, setup, sent, steps }) => {
    // Runs after `beforeEach` has reset the flags; the rows are built earlier, while tests are
    // collected, so a flag set there directly would be lost.
    setup?.()
    expect(await run(request)).toBe(sent)
    expect(seen).toEqual(steps)
  })

  it('the create call waits the full 1314 ms after the confirmation', async () => {
    const done = inviteToDate({ kind: 'date', partner: '100002', nickname: '小北', own: own(1) })
    // One millisecond short, at 1313 ms, nothing is created yet; the next one brings the call.
    await vi.advanceTimersByTimeAsync(INVITE_DELAY_MS - 1)
    expect(seen).not.toContain('create 100002')
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toContain('create 100002')
    await done
  })
})
