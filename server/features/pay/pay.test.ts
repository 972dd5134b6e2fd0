import { describe, expect, it } from 'vitest'
import { encodeSandboxAppleReceipt } from '../../../src/types/pay'
import { makeClient } from '../../tests/helpers'

describe('VIP purchase through the sandbox Apple channel', () => {
  it('a receipt for the plan’s product makes the member a VIP; a reused or foreign receipt is refused', async () => {
    const { app, call } = makeClient()
    const me = { token: app.state.tokens.issue('member', 2).token } // not a VIP
    const order = (await call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, me)).data as string
    const verify = (receipt: string, product_id: string, serial_number = order, transaction_id = 'T-1') =>
      call('POST', '/api/apple-iap/verify', { receipt, serial_number, scene: 1, product_id, transaction_id }, me)

    expect((await verify('MIIT-real-receipt', 'com.kestrin.vip.month1')).code).toBe(400)
    // The month plan (2_30) falls back to "com.kestrin.vip.month1"; another product does not pay for it.
    const wrong = encodeSandboxAppleReceipt({ product_id: 'com.kestrin.vip.year1', transaction_id: 'T-1' })
    expect((await verify(wrong, 'com.kestrin.vip.year1')).code).toBe(400)
    const right = encodeSandboxAppleReceipt({ product_id: 'com.kestrin.vip.month1', transaction_id: 'T-1' })
    expect((await verify(right, 'com.kestrin.vip.month1')).data).toEqual({ verified: true, serial_number: order, transaction_id: 'T-1' })

    const info = (await call('GET', '/api/users/info', undefined, me)).data
    expect(info.profile.status_vip).toBe(1)
    expect(info.vip.end_time).toBe(info.profile.vip_expire_time)
    const days = (Date.parse(info.vip.end_time.replace(' ', 'T')) - Date.now()) / 86400000
    expect(Math.round(days)).toBe(30)

    const second = (await call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, me)).data as string
    expect((await verify(right, 'com.kestrin.vip.month1', second)).code).toBe(409)
  })
})
