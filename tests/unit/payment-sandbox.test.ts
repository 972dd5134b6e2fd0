/*
 * Checks what the web payment channels send to the service and how its reply decides the payment's
 * outcome. Each case replaces fetch, usually sets the answer the channel gives in place of the
 * user, then calls requestPayment or the Apple channel's purchase. The captured requests and the
 * settled promise are compared with the expected ones. Token, payment control, device facts and
 * fetch are module-wide state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPaymentChannels, paymentControl, pageOrigin, removeStorageSync, requestPayment, resetDeviceFacts, setDeviceFacts, setFetch, setStorageSync } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'
import { decodeSandboxAppleReceipt, encodeSandboxAppleReceipt, sandboxNotifySignature } from '@/types/pay'

// The arrow looks globalThis.fetch up at each call instead of holding on to one function.
afterEach(() => {
  removeStorageSync(StorageKeys.token)
  paymentControl.reset()
  resetDeviceFacts()
  setFetch((...a) => globalThis.fetch(...a))
})

describe('the web payment channels stand in for the provider', () => {
  const origin = pageOrigin()
  const key = 'k'.repeat(48)
  // The two providers take different order shapes: WeChat an object, Alipay a query string. Both
  // carry the notify address and the session key. In the Alipay text the JSON and the address are
  // percent-encoded, so that their own reserved characters cannot split the fields.
  const wechat = (notifyUrl: string) => ({ appid: 'wx1', out_trade_no: 'T-9', notify_url: notifyUrl, sandbox_notify_key: key })
  const alipay = (notifyUrl: string) =>
    `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'T-9', total_amount: '9.90' }))}&notify_url=${encodeURIComponent(notifyUrl)}&sandbox_notify_key=${key}`
  // The notice is signed with the order's session key: HMAC-SHA256 of "T-9|<result>".
  const signed = async (result: 'success' | 'fail') => ({ out_trade_no: 'T-9', result, sign: await sandboxNotifySignature(key, 'T-9', result) })

  // A row without a result in "sent" expects no request at all. The last row pays successfully
  // with an order pointing at another origin, which shows that the origin, not the outcome, holds
  // the notice back.
  it.each([
    { name: 'WeChat, paid', provider: 'wxpay', order: wechat(`${origin}/api/pay/notify`), mode: 'success', sent: 'success' },
    { name: 'Alipay, failed', provider: 'alipay', order: alipay(`${origin}/api/pay/notify`), mode: 'fail', sent: 'fail' },
    { name: 'cancelled: the service hears nothing', provider: 'wxpay', order: wechat(`${origin}/api/pay/notify`), mode: 'cancel', sent: undefined },
    { name: 'another origin is never called', provider: 'wxpay', order: wechat('https://elsewhere.example/notify'), mode: 'success', sent: undefined },
  ] as const)('$name', async ({ provider, order, mode, sent }) => {
    const calls: Array<{ url: string; body: unknown }> = []
    setFetch(async (input, init) => {
      calls.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')) })
      return new Response(JSON.stringify({ code: 200, message: 'ok' }))
    })
    paymentControl.setMode(mode)
    // Failed and cancelled payments reject; the rejection is swallowed because this table judges
    // only the requests made.
    await requestPayment({ provider, orderInfo: order }).catch(() => undefined)
    expect(calls).toEqual(sent ? [{ url: `${origin}/api/pay/notify`, body: await signed(sent) }] : [])
  })

  it.each([
    { name: 'the service takes the notice: paid', answer: () => new Response(JSON.stringify({ code: 200, message: 'ok' })), paid: true },
    { name: 'the service refuses it: a failure', answer: () => new Response(JSON.stringify({ code: 403, message: '支付通知验签失败' })), paid: false },
    { name: 'no envelope (a gateway page): a failure', answer: () => new Response('<html>502</html>', { status: 502 }), paid: false },
    { name: 'no answer: a failure', answer: () => Promise.reject(new TypeError('Failed to fetch')), paid: false },
  ])('a payment the user confirms, $name', async ({ answer, paid }) => {
    // The reply is built inside the call, so a rejected promise exists only once the channel is
    // there to handle it.
    setFetch(async () => answer())
    paymentControl.setMode('success')
    const outcome = requestPayment({ provider: 'wxpay', orderInfo: wechat(`${origin}/api/pay/notify`) })
    // Confirming is not enough: the payment counts as paid only when the envelope's code is 200.
    // The refusal with code 403 arrives under HTTP status 200, so the status alone would not
    // reveal it. All three failures end in the same message.
    if (paid) await expect(outcome).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    else await expect(outcome).rejects.toEqual({ errMsg: 'requestPayment:fail 支付结果通知失败' })
  })

  // Blank text, an empty object and an empty list count as no order, just like null. The rejection
  // comes before the sheet opens, before the request is recorded and before anything is fetched.
  it.each([undefined, null, '', '  ', {}, []])('no payment screen without an order (%j)', async (orderInfo) => {
    const calls: string[] = []
    setFetch(async (input) => (calls.push(String(input)), new Response('{}')))
    // "ask" would show the sheet.
    const outcome = requestPayment({ provider: 'alipay', orderInfo })
    await expect(outcome).rejects.toEqual({ errMsg: 'requestPayment:fail 缺少订单信息' })
    expect(paymentControl.sheet()).toBeNull()
    expect(paymentControl.requests()).toEqual([])
    expect(calls).toEqual([])
  })

  it('an Apple receipt of the web channel is the one the development server issued for the purchase, bought as the signed-in member', async () => {
    setDeviceFacts({ platform: 'ios' })
    setStorageSync(StorageKeys.token, JSON.stringify({ tokenInfo: { token: 'member-token', expiresIn: 3600 } }))
    const receipt = encodeSandboxAppleReceipt({ product_id: 'p1', transaction_id: 'sandbox-1', signature: 'a'.repeat(64) })
    const calls: Array<{ url: string; body: unknown; token: string | null }> = []
    setFetch(async (input, init) => {
      // Wrapping the headers in Headers reads the token whichever form the caller passed them in.
      calls.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')), token: new Headers(init?.headers).get('token') })
      return new Response(JSON.stringify({ code: 200, message: 'ok', data: { transaction_id: 'sandbox-1', receipt } }))
    })
    const apple = (await getPaymentChannels()).find((c) => c.id === 'appleiap') as import('@/platform').IapChannel
    paymentControl.setMode('success')
    const tx = await apple.purchase({ productid: 'p1', quantity: 1, username: 'S1', manualFinishTransaction: true })
    // Only the product id goes into the body; quantity and username stay behind, and the member is
    // known by the token taken from storage.
    expect(calls).toEqual([{ url: `${origin}/api/apple-iap/sandboxPurchase`, body: { product_id: 'p1' }, token: 'member-token' }])
    expect(tx.transactionIdentifier).toBe('sandbox-1')
    // Decoding gives back the three fields encoded above, so the channel handed on the server's
    // receipt intact.
    expect(decodeSandboxAppleReceipt(tx.transactionReceipt)).toEqual({ product_id: 'p1', transaction_id: 'sandbox-1', signature: 'a'.repeat(64) })
  })
})
