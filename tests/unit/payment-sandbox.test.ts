import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPaymentChannels, paymentControl, pageOrigin, requestPayment, resetDeviceFacts, setDeviceFacts, setFetch } from '@/platform'
import { decodeSandboxAppleReceipt } from '@/types/pay'

afterEach(() => {
  paymentControl.reset()
  resetDeviceFacts()
  setFetch((...a) => globalThis.fetch(...a))
})

describe('the web payment channels stand in for the provider', () => {
  const origin = pageOrigin()
  const wechat = (notifyUrl: string) => ({ appid: 'wx1', out_trade_no: 'T-9', notify_url: notifyUrl })
  const alipay = (notifyUrl: string) =>
    `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'T-9', total_amount: '9.90' }))}&notify_url=${encodeURIComponent(notifyUrl)}`

  it.each([
    { name: 'WeChat, paid', provider: 'wxpay', order: wechat(`${origin}/api/pay/notify`), mode: 'success', sent: { out_trade_no: 'T-9', result: 'success' } },
    { name: 'Alipay, failed', provider: 'alipay', order: alipay(`${origin}/api/pay/notify`), mode: 'fail', sent: { out_trade_no: 'T-9', result: 'fail' } },
    { name: 'cancelled: the service hears nothing', provider: 'wxpay', order: wechat(`${origin}/api/pay/notify`), mode: 'cancel', sent: undefined },
    { name: 'another origin is never called', provider: 'wxpay', order: wechat('https://elsewhere.example/notify'), mode: 'success', sent: undefined },
  ] as const)('$name', async ({ provider, order, mode, sent }) => {
    const calls: Array<{ url: string; body: unknown }> = []
    setFetch(async (input, init) => {
      calls.push({ url: String(input), body: JSON.parse(String(init?.body ?? 'null')) })
      return new Response(JSON.stringify({ code: 200, message: 'ok' }))
    })
    paymentControl.setMode(mode)
    await requestPayment({ provider, orderInfo: order }).catch(() => undefined)
    expect(calls).toEqual(sent ? [{ url: `${origin}/api/pay/notify`, body: sent }] : [])
  })

  it('an Apple receipt of the web channel is one the development server accepts', async () => {
    setDeviceFacts({ platform: 'ios' })
    const apple = (await getPaymentChannels()).find((c) => c.id === 'appleiap') as import('@/platform').IapChannel
    paymentControl.setMode('success')
    const tx = await apple.purchase({ productid: 'p1', quantity: 1, username: 'S1', manualFinishTransaction: true })
    expect(decodeSandboxAppleReceipt(tx.transactionReceipt)).toEqual({ product_id: 'p1', transaction_id: tx.transactionIdentifier })
  })
})
