/*
 * Drives the payment routes over HTTP calls from `makeClient` and checks both the answers and the
 * store rows behind them. The Apple part charges a VIP order, buys a sandbox product for a signed
 * receipt, then verifies that receipt against the order. The notice part pays for a seeded
 * invitation, signs a notice with the key carried in the returned order, and posts it back. Each
 * test builds its own client and tokens, so the orders of one test are not reused by another.
 */
import { describe, expect, it } from 'vitest'
import { encodeSandboxAppleReceipt, sandboxNotifyKey, sandboxNotifySignature, sandboxTradeNo } from '../../../src/types/pay'
import { invitationStore } from '../invitations/seed'
import { makeClient } from '../../tests/helpers'

describe('VIP purchase through the sandbox Apple channel', () => {
  it('a receipt the server issued for the plan’s product makes the member a VIP; a reused, foreign or hand-made receipt is refused', async () => {
    const { app, call } = makeClient()
    const me = { token: app.state.tokens.issue('member', 2).token } // not a VIP
    // `VP0002` names the plan, while the answer's data is the serial number of the new order;
    // later calls need the latter.
    const order = (await call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, me)).data as string
    // The order is a default argument, so the last check can present the same receipt for a second
    // order.
    const verify = (receipt: string, product_id: string, transaction_id: string, serial_number = order) =>
      call('POST', '/api/apple-iap/verify', { receipt, serial_number, scene: 1, product_id, transaction_id }, me)
    const purchase = async (product_id: string) => (await call('POST', '/api/apple-iap/sandboxPurchase', { product_id }, me)).data as { transaction_id: string; receipt: string }

    expect((await verify('MIIT-real-receipt', 'com.kestrin.vip.month1', 'T-1')).code).toBe(400)
    // A receipt built by hand (base64 of a product and any transaction) is no receipt of the sandbox store.
    const forged = encodeSandboxAppleReceipt({ product_id: 'com.kestrin.vip.month1', transaction_id: 'T-1', signature: '0'.repeat(64) })
    // The made-up signature has 64 characters, the length of a hex SHA-256 digest, so it passes
    // the length check and is refused by the comparison itself.
    expect(await verify(forged, 'com.kestrin.vip.month1', 'T-1')).toEqual({ code: 400, message: '票据验证失败' })
    // The month plan (2_30) falls back to "com.kestrin.vip.month1"; another product does not pay for it.
    const wrong = await purchase('com.kestrin.vip.year1')
    // This receipt is properly signed and agrees with the request; it fails only because the
    // order's plan maps to another product. The order stays unpaid, which the next purchase
    // depends on.
    expect((await verify(wrong.receipt, 'com.kestrin.vip.year1', wrong.transaction_id)).code).toBe(400)
    const right = await purchase('com.kestrin.vip.month1')
    expect((await verify(right.receipt, 'com.kestrin.vip.month1', right.transaction_id)).data).toEqual({ verified: true, serial_number: order, transaction_id: right.transaction_id })

    const info = (await call('GET', '/api/users/info', undefined, me)).data
    expect(info.profile.status_vip).toBe(1)
    expect(info.vip.end_time).toBe(info.profile.vip_expire_time)
    // The stored time has a space between date and time; with `T` it parses as ISO local time.
    // Dividing by 86400000 turns milliseconds into days, and rounding absorbs the moments since
    // activation, so 29.9999 counts as 30.
    const days = (Date.parse(info.vip.end_time.replace(' ', 'T')) - Date.now()) / 86400000
    expect(Math.round(days)).toBe(30)

    const second = (await call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, me)).data as string
    // The second order is for the same plan, so the product check passes. The conflict comes from
    // the transaction id that settling wrote on the first order.
    expect((await verify(right.receipt, 'com.kestrin.vip.month1', right.transaction_id, second)).code).toBe(409)
  })
})

describe('the sandbox Apple purchase', () => {
  it.each<[string, Record<string, string> | 'shop' | 'relative']>([
    ['no sign-in', {}],
    ['an unknown token', { token: 'nope' }],
    ['a shop\'s sign-in', 'shop'],
    ['a relative\'s sign-in', 'relative'],
  ])('is refused with %s', async (_name, who) => {
    const { app, call } = makeClient()
    // A string in the table is a role to issue a real token for; an object is sent as the headers
    // unchanged.
    const headers = typeof who === 'string' ? { token: app.state.tokens.issue(who, 1).token } : who
    expect(await call('POST', '/api/apple-iap/sandboxPurchase', { product_id: 'com.kestrin.vip.month1' }, headers)).toEqual({ code: 401, message: '登录信息已过期' })
  })
})

describe('sandbox payment notices', () => {
  // Member 1 is the inviter of an agreed, unpaid invitation of the seed.
  function setup() {
    const cl = makeClient()
    // The tests read `status_pay` from this same object later, which works because settling
    // updates the stored row in place.
    const inv = invitationStore(cl.app.state).rows.find((i) => i.inviter_id === 1 && i.status === 1 && i.status_pay === 0)!
    const me = { token: cl.app.state.tokens.issue('member', 1).token }
    const pay = async (method: 0 | 1) => (await cl.call('POST', '/api/pay', { scene: 0, serial_number: inv.serial_number, pay_method: method }, me)).data
    return { ...cl, inv, pay }
  }
  // The number and key are both read from the order that `/pay` returned, as a payer's client
  // would; passing `key` signs with a different one.
  const notice = async (order: unknown, result: 'success' | 'fail', key = sandboxNotifyKey(order)!) => ({
    out_trade_no: sandboxTradeNo(order),
    result,
    sign: await sandboxNotifySignature(key, sandboxTradeNo(order)!, result),
  })

  it('numbers the orders unguessably', async () => {
    const { pay } = setup()
    const a = sandboxTradeNo(await pay(0))!
    // A second order for the same invitation is accepted because the first is still pending and
    // the invitation unpaid.
    const b = sandboxTradeNo(await pay(1))!
    expect(a).toMatch(/^PAY[0-9A-F]{24}$/)
    expect(b).toMatch(/^PAY[0-9A-F]{24}$/)
    expect(a).not.toBe(b)
  })

  // The last two cases carry signatures of the right length, so the content decides: one has the
  // wrong key, the other was signed over `fail` but sent with `success`.
  it.each([
    ['no signature', async (order: unknown) => ({ out_trade_no: sandboxTradeNo(order), result: 'success' })],
    ['a signature of another key', async (order: unknown) => notice(order, 'success', 'f'.repeat(48))],
    ['the signature of the other result', async (order: unknown) => ({ ...(await notice(order, 'fail')), result: 'success' })],
  ])('takes no notice with %s: the order stays unpaid', async (_what, make) => {
    const { call, inv, pay } = setup()
    const order = await pay(0)
    const answer = await call('POST', '/api/pay/notify', await make(order))
    expect([400, 403]).toContain(answer.code)
    expect(inv.status_pay).toBe(0)
  })

  // One method answers a record and the other a text, so this also covers reading the number and
  // key from both shapes.
  it.each([0, 1] as const)('settles an order (method %s) by its signed notice, once: a settled order never changes', async (method) => {
    const { call, inv, pay } = setup()
    const order = await pay(method)
    expect((await call('POST', '/api/pay/notify', await notice(order, 'success'))).data).toEqual({ out_trade_no: sandboxTradeNo(order), status: 'success' })
    expect(inv.status_pay).toBe(1)
    // This notice is validly signed and therefore accepted, but settling returns early once the
    // status has left `pending`, and the answer reports the stored status.
    expect((await call('POST', '/api/pay/notify', await notice(order, 'fail'))).data.status).toBe('success')
    expect(inv.status_pay).toBe(1)
  })
})
