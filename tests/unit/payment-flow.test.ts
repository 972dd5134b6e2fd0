import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { paymentControl, resetDeviceFacts, setDeviceFacts, setFetch, setLogSink } from '@/platform'
import type { ShownVipPlan } from '@/pages/vip/plans'

// The purchase of a VIP plan as one table: method x outcome -> the orders
// made and what the member is shown. The flow, "/pay" handling, dispatcher and
// web channels are the real ones; the server calls and the dialogs are not.

const shown = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as Array<{ title?: string; content?: string }>, redirects: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn(({ title }: { title: string }) => shown.toasts.push(title)),
    alert: vi.fn(async (content: string, o?: { title?: string }) => void shown.modals.push({ title: o?.title, content })),
    confirm: vi.fn(async () => true),
    nav: { ...real.nav, redirect: vi.fn(async ({ url }: { url: string }) => (shown.redirects.push(url), true)) },
  }
})
const server = vi.hoisted(() => ({
  createVipOrder: vi.fn(async (_plan: string) => 'VO-1'),
  createPayOrder: vi.fn(async (_req: unknown): Promise<unknown> => ({ appid: 'wx1', out_trade_no: 'PAY-1' })),
  verifyAppleReceipt: vi.fn(async () => ({ verified: true, serial_number: 'VO-1', transaction_id: 't1' })),
}))
vi.mock('@/api', () => ({ createVipOrder: server.createVipOrder, verifyAppleReceipt: server.verifyAppleReceipt }))
vi.mock('@/api/pay', () => ({ createPayOrder: server.createPayOrder }))
vi.mock('@/store/user', () => ({ useUserStore: () => ({ fetchUserInfo: async () => ({ profile: { status_vip: 1 } }) }) }))
vi.mock('@/store', () => ({ useUserStore: () => ({ userInfo: { profile: { status_marital_api_auth: 0 } } }) }))

const { useVipPurchase } = await import('@/pages/vip/purchase')
const { useInvitationPayment } = await import('@/composables/useInvitationPayment')

const plan = { id: 1, serial_number: 'PLAN-1', name: '月卡', price: 30, durationText: '1个月', apple_product_id: 'com.kestrin.vip.month1' } as ShownVipPlan

type Purchase = ReturnType<typeof useVipPurchase>
type SheetAnswer = 'choose' | 'close'

/** The VIP centre's purchase with a stand-in sheet that chooses `method` or is closed. */
function mountPurchase(method: 0 | 1 | 2, sheet: SheetAnswer): Purchase {
  let purchase!: Purchase
  mount(
    defineComponent({
      setup() {
        purchase = useVipPurchase({ agreed: { value: true } as never, onMember: () => {} })
        return () => h('div')
      },
    }),
  )
  purchase.selector.value = { open: () => (sheet === 'close' ? purchase.onSheetClosed() : void purchase.onMethod(method)) }
  return purchase
}

async function buy(method: 0 | 1 | 2, sheet: SheetAnswer = 'choose'): Promise<Purchase> {
  const purchase = mountPurchase(method, sheet)
  await purchase.pay(plan)
  await vi.waitFor(() => expect(purchase.purchasing.value).toBe(false))
  // The success page follows the record's refresh a second later.
  await vi.advanceTimersByTimeAsync(1000)
  return purchase
}

const orders = () => ({
  vip: server.createVipOrder.mock.calls.length,
  pay: server.createPayOrder.mock.calls.map(([req]) => (req as { pay_method: number }).pay_method),
  channel: paymentControl.requests().map((r) => r.provider),
})
const texts = () => ({ toasts: shown.toasts, modals: shown.modals, redirects: shown.redirects })

let restoreLogs: () => void
beforeEach(() => {
  restoreLogs = setLogSink(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  paymentControl.reset()
  // No development server here: the web Apple channel's sandbox purchase finds none.
  setFetch(async () => {
    throw new TypeError('no server')
  })
  Object.assign(shown, { toasts: [], modals: [], redirects: [] })
  server.createVipOrder.mockClear()
  server.createPayOrder.mockClear()
  server.verifyAppleReceipt.mockClear()
})
afterEach(() => {
  restoreLogs()
  vi.useRealTimers()
  resetDeviceFacts()
  setFetch((...a) => globalThis.fetch(...a))
})

const SUCCESS_URL = '/pages/vip/vip-success?planName=%E6%9C%88%E5%8D%A1&price=30&duration=1%E4%B8%AA%E6%9C%88'
const nothing = { toasts: [], modals: [], redirects: [] }

describe('buying a VIP plan: method x outcome', () => {
  const methods = [
    { name: 'WeChat Pay', method: 0, device: 'android', pay: [0], channel: ['wxpay'] },
    { name: 'Alipay', method: 1, device: 'android', pay: [1], channel: ['alipay'] },
    { name: 'Apple', method: 2, device: 'ios', pay: [], channel: ['appleiap'] },
  ] as const
  const outcomes = [
    { outcome: 'paid', mode: 'success', sheet: 'choose', made: true, shown: { ...nothing, redirects: [SUCCESS_URL] } },
    { outcome: 'failed', mode: 'fail', sheet: 'choose', made: true, shown: { ...nothing, modals: [{ title: '支付失败', content: 'requestPayment:fail 余额不足' }] } },
    { outcome: 'cancelled', mode: 'cancel', sheet: 'choose', made: true, shown: nothing },
    { outcome: 'sheet closed', mode: 'success', sheet: 'close', made: false, shown: nothing },
  ] as const
  const table = methods.flatMap((m) => outcomes.map((o) => ({ ...m, ...o })))

  it.each(table)('$name, $outcome', async ({ method, device, pay, channel, mode, sheet, made, shown: expected }) => {
    setDeviceFacts({ platform: device })
    paymentControl.setMode(mode, 'requestPayment:fail 余额不足')
    const purchase = await buy(method, sheet)
    expect(orders()).toEqual(made ? { vip: 1, pay, channel } : { vip: 0, pay: [], channel: [] })
    expect(texts()).toEqual(expected)
    // Every way out makes "立即开通" live again.
    expect(purchase.purchasing.value).toBe(false)
  })
})

describe('buying a VIP plan: the order cannot be paid', () => {
  it.each([
    { case: 'no answer to "/pay"', answer: () => Promise.reject({ message: '网络请求失败' }), toast: '网络请求失败' },
    { case: 'a refusal without words', answer: () => Promise.reject({ code: 500, message: '' }), toast: '支付请求失败' },
    { case: 'an answer without order information', answer: () => Promise.resolve(null), toast: '支付请求失败' },
    { case: 'an answer of empty order text', answer: () => Promise.resolve(''), toast: '支付请求失败' },
    // The client has said "登录信息已过期" and opened the sign-in page: nothing goes over it.
    { case: 'an expired sign-in', answer: () => Promise.reject({ code: 401, message: 'token expired', signInExpired: true }), toast: undefined },
  ])('$case: the failure\'s words or "支付请求失败", and no payment screen', async ({ answer, toast }) => {
    setDeviceFacts({ platform: 'android' })
    server.createPayOrder.mockImplementationOnce(answer)
    const purchase = await buy(1)
    expect(orders()).toEqual({ vip: 1, pay: [1], channel: [] })
    expect(texts()).toEqual({ ...nothing, toasts: toast ? [toast] : [] })
    expect(purchase.purchasing.value).toBe(false)
  })

  it('Apple with a plan that has no product: the order is made, then "当前套餐暂不支持 Apple 内购"', async () => {
    setDeviceFacts({ platform: 'ios' })
    const purchase = mountPurchase(2, 'choose')
    await purchase.pay({ ...plan, apple_product_id: null })
    await vi.waitFor(() => expect(purchase.purchasing.value).toBe(false))
    expect(orders()).toEqual({ vip: 1, pay: [], channel: [] })
    expect(texts()).toEqual({ ...nothing, toasts: ['当前套餐暂不支持 Apple 内购'] })
  })

  it('one tap, one order: a tap while the payment runs does nothing', async () => {
    setDeviceFacts({ platform: 'android' })
    const purchase = mountPurchase(1, 'choose')
    // "ask": the web sheet waits for the member.
    void purchase.pay(plan)
    await vi.waitFor(() => expect(paymentControl.sheet()).not.toBeNull(), { timeout: 10_000 })
    await purchase.pay(plan)
    expect(orders()).toEqual({ vip: 1, pay: [1], channel: ['alipay'] })
    paymentControl.answerSheet(false)
    await vi.waitFor(() => expect(purchase.purchasing.value).toBe(false))
  })
})

describe('paying the invitation fee: method x outcome', () => {
  const tags = { order: 't', answer: 't', success: 't', failure: 't', error: 't' }
  const row = { serial_number: 'YQ1', amount: 99 } as import('@/types/invitation').Invitation
  const outcomes = [
    { outcome: 'paid', mode: 'success', sheet: 'choose', made: true, toasts: ['支付成功'], modals: [], reloads: 1 },
    { outcome: 'failed', mode: 'fail', sheet: 'choose', made: true, toasts: [], modals: [{ title: '支付失败', content: '{"errMsg":"requestPayment:fail 余额不足"}' }], reloads: 0 },
    // The fee's page shows the channel's answer for a cancellation too.
    { outcome: 'cancelled', mode: 'cancel', sheet: 'choose', made: true, toasts: [], modals: [{ title: '支付失败', content: '{"errMsg":"requestPayment:fail cancel"}' }], reloads: 0 },
    { outcome: 'sheet closed', mode: 'success', sheet: 'close', made: false, toasts: [], modals: [], reloads: 0 },
  ] as const
  const table = [
    { name: 'WeChat Pay', method: 0, provider: 'wxpay' },
    { name: 'Alipay', method: 1, provider: 'alipay' },
  ].flatMap((m) => outcomes.map((o) => ({ ...m, ...o })))

  it.each(table)('$name, $outcome', async ({ method, provider, mode, sheet, made, toasts, modals, reloads }) => {
    setDeviceFacts({ platform: 'android' })
    paymentControl.setMode(mode, 'requestPayment:fail 余额不足')
    const onPaid = vi.fn()
    const fee = useInvitationPayment({ title: '提示', confirmText: '去支付', tags, onPaid })
    fee.selector.value = { open: () => (sheet === 'close' ? fee.onSheetClosed() : void fee.onMethod(method as 0 | 1)) }
    await fee.pay(row)
    await vi.waitFor(() => expect(fee.busy.value).toBe(false))
    expect(orders()).toEqual(made ? { vip: 0, pay: [method], channel: [provider] } : { vip: 0, pay: [], channel: [] })
    expect({ toasts: shown.toasts, modals: shown.modals }).toEqual({ toasts, modals })
    expect(onPaid).toHaveBeenCalledTimes(reloads)
  })
})
