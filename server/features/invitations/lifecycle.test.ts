/*
 * Exercises the life cycle at two levels: single moves put straight to checkMove in a table, and a
 * run through the routes on a client from makeClient. The table reduces each call to 'ok' or the
 * code of what was thrown, so a row reads as record, move, party and wanted result. Between the
 * two, isPastVisit is tried at one fixed instant. The steps of the HTTP run depend on their order:
 * the refused acceptance must leave the invitation pending for the next call to accept, and that
 * acceptance books the shop which the later calls are measured against.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'
import { checkMove, isPastVisit, type Actor, type InvitationMove } from './lifecycle'
import type { InvitationRecord } from './seed'

/**
 * Fills just the three fields that the rules in LIFE_CYCLE read; the cast hides the others, so a
 * rule that began to read another field would find undefined here. rec(4, 1, 1) is a shop
 * invitation, paid and confirmed by the shop.
 */
const rec = (status: number, status_pay = 0, is_store: 0 | 1 = 0) => ({ status, status_pay, is_store }) as InvitationRecord
/**
 * checkMove returns nothing or throws, and this makes both comparable. The party is checked before
 * the state, so a wrong party gets 400 whatever the status is, and 409 means that the party was
 * right.
 */
const outcome = (inv: InvitationRecord, move: InvitationMove, actor: Actor | null) => {
  try {
    checkMove(inv, move, actor)
    return 'ok'
  } catch (e) {
    // An error without a code, such as a TypeError, comes out as undefined, which no row wants, so
    // it fails the test.
    return (e as { code: number }).code
  }
}

describe('the life cycle allows only its moves, each by its party', () => {
  it.each([
    ['the invitee accepts a pending one', rec(0), 'accept', 'invitee', 'ok'],
    ['the inviter cannot accept', rec(0), 'accept', 'inviter', 400],
    ['the shop cannot accept', rec(0), 'accept', 'shop', 400],
    ['an outsider does not see it', rec(0), 'accept', null, 404],
    ['no second decision', rec(1), 'refuse', 'invitee', 409],
    ['ordinary: cancelled while pending', rec(0), 'cancel', 'invitee', 'ok'],
    ['ordinary: cancelled when refused', rec(2), 'cancel', 'inviter', 'ok'],
    ['ordinary: not once the shop has confirmed', rec(4, 1), 'cancel', 'inviter', 409],
    ['ordinary: not after cancellation', rec(3), 'cancel', 'inviter', 409],
    ['shop invitation: the inviter cancels a pending one', rec(0, 0, 1), 'cancel', 'inviter', 'ok'],
    ['shop invitation: the invitee cannot cancel a pending one', rec(0, 0, 1), 'cancel', 'invitee', 409],
    ['shop invitation: not after a refusal', rec(2, 0, 1), 'cancel', 'inviter', 409],
    ['shop invitation: cancelled once confirmed', rec(4, 1, 1), 'cancel', 'invitee', 'ok'],
    ['the inviter pays an agreed one', rec(1), 'pay', 'inviter', 'ok'],
    ['the inviter pays again after a failed payment', rec(1, 2), 'pay', 'inviter', 'ok'],
    ['the invitee does not pay', rec(1), 'pay', 'invitee', 400],
    ['not paid twice', rec(1, 1), 'pay', 'inviter', 409],
    ['not paid before agreement', rec(0), 'pay', 'inviter', 409],
    ['the shop confirms a paid one', rec(1, 1), 'confirm', 'shop', 'ok'],
    ['the shop does not confirm an unpaid one', rec(1, 0), 'confirm', 'shop', 409],
    ['a member cannot confirm', rec(1, 1), 'confirm', 'inviter', 400],
    ['the shop writes off a confirmed one', rec(4, 1), 'finish', 'shop', 'ok'],
    ['no write-off before the confirmation', rec(1, 1), 'finish', 'shop', 409],
    ['the shop cancels an agreed one', rec(1, 1), 'shopCancel', 'shop', 'ok'],
    ['the shop does not cancel a confirmed one', rec(4, 1), 'shopCancel', 'shop', 409],
    ['the shop moves the time of an agreed one', rec(1), 'reschedule', 'shop', 'ok'],
    ['not of a finished one', rec(5, 1), 'reschedule', 'shop', 409],
  ] as const)('%s', (_, inv, move, actor, want) => {
    expect(outcome(inv, move, actor)).toBe(want)
  })

  it('visit times count in the service’s zone', () => {
    const at = new Date('2026-12-28T04:00:00Z') // 12:00 in Beijing
    // The comparison is between texts cut to the minute: `at` becomes "2026-12-28 12:00:00", and
    // "11:59:00" sorts before it. The current minute itself is not past, as the next line shows.
    expect(isPastVisit('2026-12-28 11:59:00', at)).toBe(true)
    expect(isPastVisit('2026-12-28 12:00:00', at)).toBe(false)
  })
})

describe('over HTTP', () => {
  it('a past visit time is refused; a shop cannot move an invitation booked with another shop', async () => {
    const { app, call } = makeClient()
    const member = (id: number) => ({ token: app.state.tokens.issue('member', id).token })
    const shop = (id: number) => ({ 'store-token': app.state.tokens.issue('shop', id).token })
    // Member 1 received a pending invitation from member 42 (seed).
    const received = (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 1, is_store: 0 }, member(1))).data.data
    const sn = received.find((r: { status: number; invitor_info: { serial_number: string } }) => r.status === 0).serial_number
    // The shop and the decision are in order here, so the date alone causes the refusal. It is
    // thrown before the record is written.
    const past = await call('POST', '/api/invitations/deal', { serial_number: sn, status: 1, invitation_time: '2025-07-01 15:00:00', store_id: 1 }, member(1))
    expect(past).toMatchObject({ code: 400, message: '到店时间不能早于当前时间' })
    // Counted from the running year so that the date stays in the future whenever the test runs.
    const next = `${new Date().getFullYear() + 1}-07-01 15:00:00`
    expect((await call('POST', '/api/invitations/deal', { serial_number: sn, status: 1, invitation_time: next, store_id: 1 }, member(1))).code).toBe(200)
    const moved = { serial_number: sn, invitation_time: `${new Date().getFullYear() + 1}-07-02 15:00:00` }
    expect(await call('POST', '/store/invitations/updateInvitationTime', moved, shop(2))).toMatchObject({ code: 404, message: '该邀约不属于本门店' })
    // Status 3 is the shop's cancellation; the booking is checked before the move, hence 404 and
    // not 409.
    expect((await call('POST', '/store/invitations/deal', { serial_number: sn, status: 3 }, shop(2))).code).toBe(404)
    expect((await call('POST', '/store/invitations/updateInvitationTime', { ...moved, invitation_time: '2025-07-02 15:00:00' }, shop(1))).code).toBe(400)
    expect((await call('POST', '/store/invitations/updateInvitationTime', moved, shop(1))).code).toBe(200)
  })
})
