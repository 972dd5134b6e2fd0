/*
 * Runs payments through the dispatcher and the Apple service against the web channels, with
 * receipt verification mocked. The pay helper turns the two callbacks into one outcome, while
 * paymentControl sets how a channel answers and records what it was asked and which Apple
 * purchases remain unfinished. That control, the device facts and the log sink are shared state,
 * so they are set afresh before each test. The final case loads its own copies of the modules,
 * because the Apple service may already hold a channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { paymentControl, resetDeviceFacts, setDeviceFacts, setLogSink, type LogLine } from '@/platform'
import type { StartPaymentOptions } from '@/types/payment'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const verifyAppleReceipt = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ verifyAppleReceipt }))

const { startPayment } = await import('@/services/payment')
const appleIap = await import('@/services/appleIap')

type Outcome = { ok: boolean; value: unknown }

/** Runs a payment to its callback; counts the callbacks so a second one would show. */
function pay(options: Omit<StartPaymentOptions, 'onSuccess' | 'onFail'>): Promise<Outcome> & { calls: () => number } {
  // A promise ignores every resolve after the first, so without this counter a payment that called
  // back twice would look correct. Failure also resolves, with ok false, which lets tests compare
  // both endings in the same way.
  let calls = 0
  const p = new Promise<Outcome>((resolve) =>
    startPayment({
      ...options,
      onSuccess: (value) => (calls++, resolve({ ok: true, value })),
      onFail: (value) => (calls++, resolve({ ok: false, value })),
    }),
  ) as Promise<Outcome> & { calls: () => number }
  // The count is read through a function because it may still change after the promise settles.
  // Awaiting yields the plain outcome, so tests that need the count keep the promise itself.
  p.calls = () => calls
  return p
}

let lines: LogLine[]
let restoreSink: () => void
const logText = () => JSON.stringify(lines.map((l) => l.args))

beforeEach(() => {
  paymentControl.reset()
  resetDeviceFacts()
  // mockReset also drops queued one-time answers, which would otherwise leak into the next test's
  // verification.
  verifyAppleReceipt.mockReset()
  lines = []
  restoreSink = setLogSink((l) => lines.push(l))
})
afterEach(() => restoreSink())

/**
 * A new object for each use, with recognisable values that the logging test searches for.
 */
const wechatOrder = () => ({ AppId: 'wx123', partnerid: 'p1', prepayid: 'prepay-secret', sign: 'SIGN-secret' })

describe('payment dispatcher', () => {
  // WeChat records need the app id under one key: appId on iOS, appid on Android and in a browser.
  // If several spellings are present, one wins and the others are removed: on iOS { appid: 'b',
  // appId: 'a' } is sent as { appId: 'a' }. Text and lists are not records and pass through, as do
  // all Alipay orders.
  it.each([
    { case: 'WeChat on iOS moves AppId to appId', method: 0, platform: 'ios', order: wechatOrder(), provider: 'wxpay', sent: { appId: 'wx123', partnerid: 'p1', prepayid: 'prepay-secret', sign: 'SIGN-secret' } },
    { case: 'WeChat on Android moves AppId to appid', method: 0, platform: 'android', order: wechatOrder(), provider: 'wxpay', sent: { appid: 'wx123', partnerid: 'p1', prepayid: 'prepay-secret', sign: 'SIGN-secret' } },
    { case: 'WeChat in a browser moves appId to appid', method: 0, platform: 'web', order: { appId: 'wx9', x: 1 }, provider: 'wxpay', sent: { appid: 'wx9', x: 1 } },
    { case: 'WeChat on iOS takes appId before appid', method: 0, platform: 'ios', order: { appid: 'b', appId: 'a' }, provider: 'wxpay', sent: { appId: 'a' } },
    { case: 'WeChat order text passes unchanged', method: 0, platform: 'ios', order: 'wx-order-text', provider: 'wxpay', sent: 'wx-order-text' },
    { case: 'WeChat order list passes unchanged', method: 0, platform: 'android', order: [{ AppId: 'x' }], provider: 'wxpay', sent: [{ AppId: 'x' }] },
    { case: 'Alipay record passes unchanged', method: 1, platform: 'ios', order: { AppId: 'x' }, provider: 'alipay', sent: { AppId: 'x' } },
    { case: 'Alipay order text passes unchanged', method: 1, platform: 'android', order: 'app_id=1&sign=s', provider: 'alipay', sent: 'app_id=1&sign=s' },
  ] as const)('$case', async ({ method, platform, order, provider, sent }) => {
    setDeviceFacts({ platform })
    paymentControl.setMode('success')
    // Renaming the key must happen on a copy, since the caller still owns the order. This snapshot
    // is what reveals a change made in place.
    const before = structuredClone(order)
    const outcome = pay({ payMethod: method, orderInfo: order })
    expect(await outcome).toEqual({ ok: true, value: { errMsg: 'requestPayment:ok' } })
    expect(paymentControl.requests()).toEqual([{ provider, orderInfo: sent }])
    expect(order).toEqual(before)
    expect(outcome.calls()).toBe(1)
  })

  it.each([
    { mode: 'fail', errMsg: 'requestPayment:fail 余额不足' },
    { mode: 'cancel', errMsg: 'requestPayment:fail cancel' },
  ] as const)('a channel that ends in $mode reaches onFail alone', async ({ mode, errMsg }) => {
    paymentControl.setMode(mode, 'requestPayment:fail 余额不足')
    const outcome = pay({ payMethod: 1, orderInfo: 'order' })
    expect(await outcome).toEqual({ ok: false, value: { errMsg } })
    // Gives a late second callback one microtask to arrive before the count is read.
    await Promise.resolve()
    expect(outcome.calls()).toBe(1)
  })

  it('a next answer of one channel answers its next payment once, then the mode answers again; other channels keep the mode', async () => {
    paymentControl.setMode('success')
    // The WeChat payment below does not use up this answer, as it belongs to Alipay alone. The
    // first Alipay payment fails with it, using the default text because none was given; the
    // second falls back to the success mode.
    paymentControl.answerNext('alipay', 'fail')
    expect(paymentControl.nextAnswers()).toEqual({ alipay: 'fail' })
    expect(await pay({ payMethod: 0, orderInfo: 'order' })).toMatchObject({ ok: true })
    expect(await pay({ payMethod: 1, orderInfo: 'order' })).toEqual({ ok: false, value: { errMsg: 'requestPayment:fail 支付失败' } })
    expect(await pay({ payMethod: 1, orderInfo: 'order' })).toMatchObject({ ok: true })
    paymentControl.answerNext('wxpay', 'cancel')
    // Passing null withdraws an answer that has not been used yet.
    paymentControl.answerNext('wxpay', null)
    expect(paymentControl.nextAnswers()).toEqual({})
  })

  it('fails a method other than 0, 1 and 2 instead of paying some other way', async () => {
    // With every channel set to succeed, a fallback to one of them would show up as a paid order.
    paymentControl.setMode('success')
    expect(await pay({ payMethod: 5, orderInfo: 'order' })).toEqual({ ok: false, value: { errMsg: '不支持的支付方式' } })
    expect(paymentControl.requests()).toEqual([])
  })

  it('logs method, scene and serial number, never the order information', async () => {
    setDeviceFacts({ platform: 'ios' })
    paymentControl.setMode('success')
    // Scene 0 is a real value that a truthiness check would treat as absent.
    await pay({ payMethod: 0, orderInfo: wechatOrder(), scene: 0, serialNumber: 'INV-1' })
    expect(logText()).toContain('INV-1')
    expect(logText()).not.toMatch(/secret|wx123/)
  })
})

describe('web payment sheet', () => {
  const sheetButton = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

  it.each([
    { button: 'payment-sheet-confirm', outcome: { ok: true, value: { errMsg: 'requestPayment:ok' } } },
    { button: 'payment-sheet-cancel', outcome: { ok: false, value: { errMsg: 'requestPayment:fail cancel' } } },
  ])('shows the amount; $button answers the payment', async ({ button, outcome }) => {
    // No mode is set here, so the payment waits for the sheet to be answered. The amount shown
    // comes from total_amount inside the encoded biz_content, so "19.90" appears as "¥19.90".
    const result = pay({ payMethod: 1, orderInfo: 'app_id=1&biz_content=' + encodeURIComponent('{"total_amount":"19.90"}') })
    // The sheet's code loads with the first payment.
    await vi.waitFor(() => expect(paymentControl.sheet()).toMatchObject({ title: '支付宝', amount: '19.90' }), { timeout: 10_000 })
    // The sheet's state is set before Vue has updated the page, so the buttons can be looked up
    // only after a tick.
    await nextTick()
    expect(sheetButton('payment-sheet-amount')?.textContent).toBe('¥19.90')
    sheetButton(button)!.click()
    expect(await result).toEqual(outcome)
    expect(paymentControl.sheet()).toBeNull()
  })
})

describe('Apple in-app purchase', () => {
  const iapParams = { productId: 'vip.month', serialNumber: 'VIP-ORDER-1', scene: 1 as const }
  const verified = { verified: true, serial_number: 'VIP-ORDER-1', transaction_id: 't' }

  // Outer hooks run first, so these settings come after the general reset and are not undone by
  // it.
  beforeEach(() => {
    setDeviceFacts({ platform: 'ios' })
    paymentControl.setMode('success')
  })

  // Missing parameters and an empty product id are both stopped before the store is asked, hence
  // no recorded request.
  it('fails without a product id and buys nothing', async () => {
    expect(await pay({ payMethod: 2 })).toEqual({ ok: false, value: { errMsg: '缺少 Apple 产品 ID' } })
    expect(await pay({ payMethod: 2, iapParams: { ...iapParams, productId: '' } })).toMatchObject({ ok: false })
    expect(paymentControl.requests()).toEqual([])
  })

  // Finishing tells the store that the purchase is settled, so it has to wait for verification.
  // The serial number travels as the username, and the receipt itself must stay out of the logs.
  it('buys with manual finishing, verifies the receipt, then finishes', async () => {
    verifyAppleReceipt.mockResolvedValue(verified)
    expect(await pay({ payMethod: 2, iapParams })).toEqual({ ok: true, value: verified })
    expect(paymentControl.requests()).toEqual([
      { provider: 'appleiap', orderInfo: { productid: 'vip.month', username: 'VIP-ORDER-1', quantity: 1, manualFinishTransaction: true } },
    ])
    const sent = verifyAppleReceipt.mock.calls[0][0]
    expect(sent).toMatchObject({ serial_number: 'VIP-ORDER-1', scene: 1, product_id: 'vip.month' })
    expect(sent.receipt).not.toBe('')
    expect(sent.transaction_id).toMatch(/^web-iap-/)
    expect(paymentControl.unfinished()).toEqual([])
    expect(logText()).not.toContain(sent.receipt)
  })

  it('fails without a receipt and leaves the purchase open', async () => {
    paymentControl.omitReceipt(true)
    expect(await pay({ payMethod: 2, iapParams })).toEqual({ ok: false, value: { errMsg: '未获取到 Apple 支付票据' } })
    expect(verifyAppleReceipt).not.toHaveBeenCalled()
    expect(paymentControl.unfinished()).toHaveLength(1)
  })

  // An Apple purchase stays unfinished until the server confirms it, because the member may
  // already have been charged. An answer with verified false counts as a failure just like a
  // rejection.
  it.each([
    { case: 'refused by the server', answer: () => Promise.reject({ code: 500, message: '票据无效' }) },
    { case: 'no answer', answer: () => Promise.reject({ message: '网络请求失败' }) },
    { case: 'answered as not verified', answer: () => Promise.resolve({ ...verified, verified: false }) },
  ])('a verification $case leaves the purchase open until a retry verifies it', async ({ answer }) => {
    verifyAppleReceipt.mockImplementationOnce(answer)
    expect(await pay({ payMethod: 2, iapParams })).toMatchObject({ ok: false })
    // Taken before the retries, since the entry is gone once the purchase is finished.
    const [open] = paymentControl.unfinished()
    expect(open).toBeDefined()

    verifyAppleReceipt.mockRejectedValueOnce({ message: '网络请求失败' })
    // A retry that fails again does not reject: it returns an empty list and keeps the purchase
    // for the next attempt.
    expect(await appleIap.retryUnfinishedApplePurchases()).toEqual([])
    expect(paymentControl.unfinished()).toHaveLength(1)

    verifyAppleReceipt.mockResolvedValueOnce(verified)
    expect(await appleIap.retryUnfinishedApplePurchases()).toEqual([verified])
    // The retry is called without arguments, yet it must send the original order number, scene and
    // product along with the open purchase's receipt and transaction id.
    expect(verifyAppleReceipt).toHaveBeenLastCalledWith({
      receipt: open.transactionReceipt,
      serial_number: 'VIP-ORDER-1',
      scene: 1,
      product_id: 'vip.month',
      transaction_id: open.transactionIdentifier,
    })
    expect(paymentControl.unfinished()).toEqual([])
  })

  // By this point the server has accepted the receipt, so the member has paid. Reporting the
  // finishing error through onFail would contradict that; the single callback shows that it does
  // not happen.
  it('a failure to finish after verification is only logged', async () => {
    verifyAppleReceipt.mockResolvedValue(verified)
    paymentControl.failFinish(true)
    const outcome = pay({ payMethod: 2, iapParams })
    expect(await outcome).toEqual({ ok: true, value: verified })
    expect(outcome.calls()).toBe(1)
    expect(lines.some((l) => l.level === 'error' && l.args[0] === '[AppleIAP] 完成交易失败:')).toBe(true)
  })

  it('reads receipt and transactionId, and sends an empty transaction id when there is none', async () => {
    // The spy works because the service hands out the same channel object that it later buys with.
    const iap = await appleIap.getAppleIapChannel()
    const purchase = vi.spyOn(iap, 'purchase')
    purchase.mockResolvedValueOnce({ receipt: 'R1', transactionId: 'T1' } as never)
    purchase.mockResolvedValueOnce({ transactionReceipt: 'R2' } as never)
    verifyAppleReceipt.mockResolvedValue(verified)
    await pay({ payMethod: 2, iapParams })
    await pay({ payMethod: 2, iapParams })
    expect(verifyAppleReceipt.mock.calls.map((c) => [c[0].receipt, c[0].transaction_id])).toEqual([
      ['R1', 'T1'],
      ['R2', ''],
    ])
    // The channel object outlives this test, so its real purchase method has to be put back.
    purchase.mockRestore()
  })

  it('a user who cancels at the store gets the channel failure', async () => {
    paymentControl.setMode('cancel')
    expect(await pay({ payMethod: 2, iapParams })).toEqual({ ok: false, value: { errMsg: 'requestPayment:fail cancel' } })
    expect(paymentControl.unfinished()).toEqual([])
  })

  it('product lookups', async () => {
    paymentControl.setProducts([{ productid: 'vip.month', title: '月卡', description: '', price: '30.00' }])
    // An id unknown to the store is left out of the result and causes no error.
    expect(await appleIap.queryAppleProducts(['vip.month', 'vip.none'])).toEqual([
      { productid: 'vip.month', title: '月卡', description: '', price: '30.00' },
    ])
    paymentControl.failChannels('getChannels:fail')
    // The channel list is now set to fail, yet an empty id list still gets its own message. On
    // Android a lookup likewise reports the platform, while the retry quietly returns nothing.
    await expect(appleIap.requestAppleProducts([])).rejects.toThrow('请传入产品 ID 列表')
    setDeviceFacts({ platform: 'android' })
    await expect(appleIap.queryAppleProducts(['vip.month'])).rejects.toThrow('Apple IAP 仅支持 iOS 平台')
    expect(await appleIap.retryUnfinishedApplePurchases()).toEqual([])
  })

  it('a device without the Apple channel, or whose channel list fails', async () => {
    // Clears the module cache so that the service starts without a channel found earlier. The
    // platform has to be imported again too: the new service reads that copy's state, and the
    // controls imported at the top would not affect it.
    vi.resetModules()
    const platform = await import('@/platform')
    const fresh = await import('@/services/appleIap')
    platform.setDeviceFacts({ platform: 'android' })
    await expect(fresh.getAppleIapChannel()).rejects.toThrow('当前设备不支持 Apple 内购')
    platform.paymentControl.failChannels('getChannels:fail')
    // The second lookup reports a new error, so the first failure was not remembered; the channel
    // list's own error comes through unchanged.
    await expect(fresh.getAppleIapChannel()).rejects.toEqual({ errMsg: 'getChannels:fail' })
    platform.setDeviceFacts({ platform: 'ios' })
    // On iOS the retry does get as far as needing the channel, and it still resolves to an empty
    // list when the lookup fails.
    await expect(fresh.retryUnfinishedApplePurchases()).resolves.toEqual([])
  })
})
