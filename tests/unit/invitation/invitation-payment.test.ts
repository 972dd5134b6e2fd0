import { describe, expect, it, vi } from 'vitest'
import type { Invitation } from '@/types/invitation'
import { flush } from '../support/async'

const order = vi.hoisted(() => ({ resolve: (_v: unknown) => {}, calls: 0 }))
vi.mock('@/api/pay', () => ({
  createPayOrder: vi.fn(() => {
    order.calls++
    return new Promise((r) => (order.resolve = r))
  }),
}))
const started = vi.hoisted(() => [] as { onSuccess?: (r: unknown) => void; onFail?: (f: unknown) => void }[])
vi.mock('@/services/payment', () => ({ startPayment: vi.fn((o) => started.push(o)) }))
vi.mock('@/store', () => ({ useUserStore: () => ({ userInfo: { profile: { status_marital_api_auth: 0 } } }) }))
const modal = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  confirm: modal,
  showToast: vi.fn(),
  logAt: vi.fn(),
}))

const { useInvitationPayment } = await import('@/composables/useInvitationPayment')

describe('paying the fee', () => {
  it('one tap, one order: taps while an order is made or a payment runs do nothing', async () => {
    const onPaid = vi.fn()
    const p = useInvitationPayment({ title: '提示', confirmText: '去支付', tags: { order: '', answer: '', success: '', failure: '', error: '' }, onPaid })
    const open = vi.fn()
    p.selector.value = { open }
    await p.pay({ serial_number: 'YQ1', amount: 99 } as Invitation)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(1)
    void p.onMethod(0)
    void p.onMethod(0)
    await p.pay({ serial_number: 'YQ1', amount: 99 } as Invitation)
    expect(order.calls).toBe(1)
    expect(modal).toHaveBeenCalledTimes(1)
    order.resolve({ out_trade_no: 'PAY1' })
    await flush()
    expect(started).toHaveLength(1)
    void p.onMethod(0) // the payment still runs
    expect(order.calls).toBe(1)
    started[0].onSuccess?.({})
    await flush()
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(p.busy.value).toBe(false)
  })
})
