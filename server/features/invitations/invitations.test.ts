/*
 * Follows one invitation through its whole life as seen by three parties: the inviter, the invitee
 * and the shop. The first test is a single chain in which each step needs the state left by the
 * one before, so calls can't be reordered: agree, pay, shop confirmation, code check, review.
 * Several steps are first tried too early to show the refusal, then repeated once the condition is
 * met. The second test sets the clock by hand to compare two timestamps of one row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeClient } from '../../tests/helpers'
import { sandboxNotifySignature } from '../../../src/types/pay'
import { verifySignature } from './proof'

/** A visit next year: visits are never booked in the past. */
const VISIT = `${new Date().getFullYear() + 1}-07-01 15:00:00`

describe('an invitation from creation to the review', () => {
  it('shows on both members’ lists and at its shop, is paid, received and written off', async () => {
    const { app, call } = makeClient()
    // Issues a token without a sign-in call and returns it under the header that its kind of
    // account uses.
    const as = (kind: 'member' | 'shop', id: number) => {
      const t = app.state.tokens.issue(kind, id).token
      return kind === 'member' ? { token: t } : { 'store-token': t }
    }
    const inviter = as('member', 3) // certified woman
    const invitee = as('member', 4) // certified man, no running invitation with 3
    const shop = as('shop', 1)

    // The partner is named by serial number, so '100004' here is the member whose token was issued
    // for id 4.
    expect((await call('POST', '/api/invitations/check', { serial_number: '100004' }, inviter)).code).toBe(200)
    expect((await call('POST', '/api/invitations/create', { serial_number: '100004' }, inviter)).code).toBe(200)
    // A second one between the same two is refused while the first runs.
    expect((await call('POST', '/api/invitations/check', { serial_number: '100003' }, invitee)).code).toBe(409)

    // Tab 1 lists the invitations a member received, tab 0 those sent. The new one is expected
    // first in both, which the comparison of serial numbers below confirms.
    const received = (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 1, is_store: 0 }, invitee)).data.data
    const row = received[0]
    expect(row.status).toBe(0)
    // Member lists carry the partner only, without the phone number.
    expect(row.invitor_info.serial_number).toBe('100003')
    // `username` holds the phone number: blank for the partner here, but filled in for both
    // members in the shop's list further down.
    expect(row.invitor_info.username).toBe('')
    expect(row).not.toHaveProperty('invitee_info')
    const sent = (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 0 }, inviter)).data.data
    expect(sent[0].serial_number).toBe(row.serial_number)
    expect(sent[0].invitee_info.serial_number).toBe('100004')
    const sn = row.serial_number

    // Only the invitee decides; the inviter cannot pay before.
    expect((await call('POST', '/api/invitations/deal', { serial_number: sn, status: 1, invitation_time: VISIT, store_id: 1 }, inviter)).code).toBe(400)
    expect((await call('POST', '/api/pay', { scene: 0, serial_number: sn, pay_method: 1 }, inviter)).code).toBe(409)
    // The same body as the refused call above; only the token differs.
    expect((await call('POST', '/api/invitations/deal', { serial_number: sn, status: 1, invitation_time: VISIT, store_id: 1 }, invitee)).code).toBe(200)

    const pending = async () => (await call('POST', '/store/invitations/lists', { type: 1, page: 1, limit: 10 }, shop)).data.data
    const atShop = (await pending()).find((i: { serial_number: string }) => i.serial_number === sn)
    expect(atShop.invitor_info.username).toBe('13900000003')
    expect(atShop.invitee_info.username).toBe('13900000004')
    // The amount is compared with the base price in the same row, so the test does not depend on a
    // particular seeded price.
    expect(atShop.proposals).toEqual({ invitation_time: VISIT, amount: atShop.store.base_price })

    // The shop cannot confirm an unpaid date; the fee stays unpaid until the provider's notification.
    expect((await call('POST', '/store/invitations/deal', { serial_number: sn, status: 4 }, shop)).code).toBe(409)
    const order = await call('POST', '/api/pay', { scene: 0, serial_number: sn, pay_method: 0 }, inviter)
    expect(order.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay' })
    // Reads the first row of the inviter's sent list afresh on each call, so it can be asked
    // before and after the notification.
    const statusPay = async () => (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 0 }, inviter)).data.data[0].status_pay
    expect(await statusPay()).toBe(0)
    // The signature covers the order number and the result, so 'success' here must agree with the
    // `result` posted next.
    const sign = await sandboxNotifySignature(order.data.sandbox_notify_key, order.data.out_trade_no, 'success')
    expect((await call('POST', '/api/pay/notify', { out_trade_no: order.data.out_trade_no, result: 'success', sign })).code).toBe(200)
    expect(await statusPay()).toBe(1)

    // The member's code, as the code page draws it from the key on the member's row.
    const key = sent[0].verify_key
    // The timestamp goes into both the payload and the signature, so one `at` has to serve for the
    // two.
    const drawn = (at: number) => JSON.stringify({ type: 'invitation_verify', serial_number: sn, timestamp: at, signature: verifySignature(key, sn, at) })
    // The code is correctly signed and the fee is paid, yet it is refused: the shop has to confirm
    // the date with status 4 first.
    expect((await call('POST', '/store/invitations/deal', { serial_number: sn, status: 5, payload: drawn(Date.now()) }, shop)).code).toBe(409)
    expect((await call('POST', '/store/invitations/deal', { serial_number: sn, status: 4 }, shop)).code).toBe(200)
    // The added millisecond makes this timestamp differ from the refused one even when both calls
    // fall within the same millisecond.
    expect((await call('POST', '/store/invitations/deal', { serial_number: sn, status: 5, payload: drawn(Date.now() + 1) }, shop)).code).toBe(200)
    const done = (await call('POST', '/store/invitations/lists', { type: 3, page: 1, limit: 10 }, shop)).data.data
    expect(done[0].serial_number).toBe(sn)
    expect(done[0].finish_time).not.toBe('')

    // One review per member, and it shows at the shop.
    const review = { contents: ' 很好 ', images: [], serial_number: sn, score: 5 }
    expect((await call('POST', '/api/invitations/comment', review, invitee)).code).toBe(200)
    expect((await call('POST', '/api/invitations/comment', review, invitee)).code).toBe(409)
    const reviews = (await call('GET', '/api/store/1/comments', { page: '1', limit: '1000' })).data.data
    // The review was sent as `contents` with spaces around it and comes back trimmed as `content`,
    // under the invitee's id 4.
    expect(reviews[0]).toMatchObject({ user_id: 4, content: '很好', score: 5 })
  })
})

describe('the time of the agreement', () => {
  // The test below never restores the clock itself; doing it here also covers a failed assertion.
  afterEach(() => vi.useRealTimers())

  it('is kept in a field of its own, which the later moves leave as it was', async () => {
    // Only `Date` is faked. Timers keep running, so awaited calls that rely on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T02:00:00Z'))
    const { app, call } = makeClient()
    const member = { token: app.state.tokens.issue('member', 1).token }
    const shop = { 'store-token': app.state.tokens.issue('shop', 1).token }
    const received = async () => (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 1, is_store: 0 }, member)).data.data
    // The test creates no invitation of its own: it relies on the client's starting data holding
    // an undecided one from member 42 to member 1.
    const pending = (await received()).find((r: { status: number; invitor_info: { id: number } }) => r.status === 0 && r.invitor_info.id === 42)
    expect(pending.agree_time).toBe('')
    expect((await call('POST', '/api/invitations/deal', { serial_number: pending.serial_number, status: 1, invitation_time: VISIT, store_id: 1 }, member)).code).toBe(200)
    // Three and a half hours pass between the agreement and the shop's change of the visit time,
    // so the two stamps can't coincide.
    vi.setSystemTime(new Date('2026-03-02T05:30:00Z'))
    expect((await call('POST', '/store/invitations/updateInvitationTime', { serial_number: pending.serial_number, invitation_time: VISIT.replace('15:00', '16:00') }, shop)).code).toBe(200)
    const row = (await received()).find((r: { serial_number: string }) => r.serial_number === pending.serial_number)
    // Times are written in UTC+8: 02:00Z becomes 10:00 and stays as `agree_time`, while the change
    // at 05:30Z moves `updated_at` to 13:30.
    expect(row).toMatchObject({ agree_time: '2026-03-02 10:00:00', updated_at: '2026-03-02 13:30:00' })
  })
})
