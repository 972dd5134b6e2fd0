/*
 * Follows a bounty through the API from publishing to payment, answering and adoption, with one
 * member as asker and another as answerer. The serial number returned by publishing ties the steps
 * together. Payment takes two calls: one creates an order, and a signed notice built from that
 * order then reports success or failure. Until a success notice arrives the bounty stays hidden
 * from other members, so the order of the calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { sandboxNotifyKey, sandboxNotifySignature, sandboxTradeNo } from '../../../src/types/pay'
import { makeClient } from '../../tests/helpers'

/** The sandbox channel's notice of an order, signed with the order's session key. */
async function signedNotice(order: unknown, result: 'success' | 'fail') {
  // Trade number and key are both read out of the order that "/api/pay" returned. The result goes
  // into the signature as well, so a notice signed for "fail" cannot be reused as "success".
  const tradeNo = sandboxTradeNo(order)!
  return { out_trade_no: tradeNo, result, sign: await sandboxNotifySignature(sandboxNotifyKey(order)!, tradeNo, result) }
}

describe('bounties', () => {
  it('only the asker adopts, once; the asker cannot answer; the adopted answer is paid into the wallet', async () => {
    const { app, call } = makeClient()
    const asker = { token: app.state.tokens.issue('member', 9).token }
    const answerer = { token: app.state.tokens.issue('member', 10).token }
    // The spaces around the title are deliberate: the detail checked at the end must show it
    // trimmed.
    const pub = await call('POST', '/api/reward/publish', { category_id: 2, title: ' 婚前要谈什么？ ', content: '想听听建议', images: [], amount: 20, expired_at: '' }, asker)
    const sn = pub.data.serial_number

    // Unpaid: not on the square and not open to answers; paid through "/pay" and its notification.
    expect((await call('POST', '/api/reward/reply', { serial_number: sn, content: '先聊聊' }, answerer)).code).toBe(404)
    const order = await call('POST', '/api/pay', { scene: 2, serial_number: sn, pay_method: 1 }, asker)
    expect(order.data).toMatch(/^app_id=\d+&biz_content=/) // an Alipay order text
    expect((await call('POST', '/api/pay/notify', await signedNotice(order.data, 'success'))).code).toBe(200)

    expect((await call('POST', '/api/reward/reply', { serial_number: sn, content: '我自己答' }, asker)).code).toBe(400)
    const reply = await call('POST', '/api/reward/reply', { serial_number: sn, content: '把钱和家务先谈清楚' }, answerer)
    expect(reply.code).toBe(200)
    // A function rather than a value, because the wallet has to be read again after the adoption.
    const income = async () => (await call('GET', '/api/users/wallet', undefined, answerer)).data.wallet.withdraw_amount

    const before = await income()
    // The three calls differ in caller and timing: the answerer is refused with 400, the asker
    // succeeds, and the asker's repeat meets a closed bounty and gets 409.
    expect((await call('POST', '/api/reward/select', { serial_number: sn, reply_id: reply.data.id }, answerer)).code).toBe(400)
    expect((await call('POST', '/api/reward/select', { serial_number: sn, reply_id: reply.data.id }, asker)).code).toBe(200)
    expect((await call('POST', '/api/reward/select', { serial_number: sn, reply_id: reply.data.id }, asker)).code).toBe(409)
    // The wallet grows by the 20 of the bounty a single time, although adoption was requested
    // three times.
    expect(await income()).toBe(before + 20)

    const detail = (await call('GET', `/api/reward/detail/${sn}`, undefined, answerer)).data
    expect(detail).toMatchObject({ title: '婚前要谈什么？', status: 1, selected_reply_id: reply.data.id, reply_count: 1 })
    expect(detail.reply[0].is_selected).toBe(1)
  })

  it('the server sets the expiry; an unpaid bounty is its asker\'s alone and can be paid again after a failed payment', async () => {
    const { app, call } = makeClient()
    const asker = { token: app.state.tokens.issue('member', 9).token }
    const other = { token: app.state.tokens.issue('member', 10).token }
    // The expiry sent here lies in the past, so the later check that it falls after created_at
    // passes only if the server ignores it.
    const pub = await call('POST', '/api/reward/publish', { category_id: 3, title: '桃花运', content: '下半年如何', images: [], amount: 8.5, expired_at: '2000-01-01 00:00:00' }, asker)
    const sn = pub.data.serial_number
    const mine = async () => (await call('GET', '/api/reward/mine', { page: 1, limit: 20 }, asker)).data.data.find((b: { serial_number: string }) => b.serial_number === sn)
    const b = await mine()
    expect(b).toMatchObject({ status_pay: 0, expired_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/) })
    // Both are zero-padded texts that start with the year, so comparing them as strings compares
    // the times.
    expect(b.expired_at > b.created_at).toBe(true)
    expect((await call('GET', `/api/reward/detail/${sn}`, undefined, other)).code).toBe(404)
    // Another member gets 404 rather than a refusal that would admit the unpaid bounty exists.
    expect((await call('POST', '/api/pay', { scene: 2, serial_number: sn, pay_method: 0 }, other)).code).toBe(404)
    const onSquare = async () => (await call('GET', '/api/reward/lists', { category_id: 3, page: 1, limit: 100 }, other)).data.data.some((x: { serial_number: string }) => x.serial_number === sn)
    expect(await onSquare()).toBe(false)

    // A failed payment leaves it unpaid; a second order pays it, once.
    const first = await call('POST', '/api/pay', { scene: 2, serial_number: sn, pay_method: 0 }, asker)
    await call('POST', '/api/pay/notify', await signedNotice(first.data, 'fail'))
    expect((await mine()).status_pay).toBe(0)
    const second = await call('POST', '/api/pay', { scene: 2, serial_number: sn, pay_method: 1 }, asker)
    await call('POST', '/api/pay/notify', await signedNotice(second.data, 'success'))
    expect((await mine()).status_pay).toBe(1)
    expect(await onSquare()).toBe(true)
    // With the bounty paid, asking for a further order is a conflict, so it cannot be paid twice.
    expect((await call('POST', '/api/pay', { scene: 2, serial_number: sn, pay_method: 1 }, asker)).code).toBe(409)
  })
})

