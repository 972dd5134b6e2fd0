import { describe, expect, it, vi } from 'vitest'
import type { Invitation, InvitationListPage } from '@/types/invitation'

vi.mock('@/store', () => ({
  useSystemStore: () => ({ fetchSystemInfo: async () => ({}) }),
  useUserStore: () => ({ fetchUserInfo: async () => ({ id: 1 }), userInfo: null }),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  logAt: vi.fn(),
}))

const { useInvitationList } = await import('@/composables/useInvitationList')

const row = (serial: string) =>
  ({ id: Number(serial.slice(2)), serial_number: serial, status: 0, status_pay: 0, invitor_info: { profile: { nickname: serial } }, comment: [] }) as unknown as Invitation

describe('a member invitation list', () => {
  it('slow load, then fast load: only the newest answer is shown', async () => {
    const answers: ((p: InvitationListPage) => void)[] = []
    const list = useInvitationList({
      fetch: () => new Promise<InvitationListPage>((resolve) => answers.push(resolve)),
      stamp: 'confirm_time',
      logTag: 't',
      fetchUser: false,
      payment: { title: '提示', confirmText: '去支付', tags: { order: '', answer: '', success: '', failure: '', error: '' } },
      afterCancel: () => {},
      accept: async () => {},
    })
    const slow = list.load() // the first tab
    const fast = list.load() // the tab tapped meanwhile
    answers[1]({ data: [row('YQ2')] })
    await fast
    answers[0]({ data: [row('YQ1')] })
    await slow
    expect(list.rows.value.map((r) => r.serial_number)).toEqual(['YQ2'])
  })
})
