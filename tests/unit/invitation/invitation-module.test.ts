/*
 * Feeds small hand-made rows to the invitation helpers and compares what comes back for each
 * status, payment state and side of the invitation. Fixtures at the top build a timeline row, a
 * party and a whole invitation, and the tables override just the fields a case turns on. Timeline,
 * labels and buttons are read from the same status and payment codes, so a new code touches
 * several tables. Time-dependent helpers receive a fixed moment as an argument, which keeps the
 * results independent of the clock. Platform storage is the one outside state written here, for
 * the pillar names.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import type { Invitation, InvitationLabelSet, InvitationParty, InvitationStatus, PayStatus } from '@/types/invitation'
import {
  bookingHours,
  buildInvitationTimeline,
  dayText,
  isUpcomingVisit,
  visitTimeText,
  buildSignedVerifyPayload,
  buildVerifyPayload,
  findOwnReview,
  invitationQrInfo,
  myInvitationActions,
  prepareInvitationRow,
  readVerifyScan,
  receivedLabels,
  sentLabels,
  storeInvitationActions,
  storeInviteeLabels,
  storeInviterLabels,
  timelineLabel,
  type TimelineStampField,
} from '@/utils/invitation'

/**
 * Each field holds its own short mark instead of a date, so an expected "U:1" shows that the step
 * took its time from updated_at. An empty pay_at means that no payment time is known.
 */
const times = {
  created_at: 'C',
  updated_at: 'U',
  confirm_time: 'CT',
  store_confirm_at: 'SC',
  pay_at: '',
  finish_time: 'F',
}
/**
 * The extra fields are spread after the defaults, so a case can fill pay_at or add agree_time,
 * which the defaults lack.
 */
const row = (status: number, status_pay = 0, extra: Partial<typeof times & { agree_time: string }> = {}) => ({
  ...times,
  ...extra,
  status: status as InvitationStatus,
  status_pay: status_pay as PayStatus,
})
/** A timeline written short: "C:0" a status step, "U:pay0" a payment step. */
const short = (r: ReturnType<typeof row>, stamp: TimelineStampField = 'confirm_time') =>
  buildInvitationTimeline(r, stamp).map((e) => ('is_pay' in e ? `${e.time}:pay${e.pay_status}` : `${e.time}:${e.status}`))

// Steps run in a fixed order: creation, answer, payment, shop confirmation, finish. Refusal and
// cancellation end the list early.
describe('buildInvitationTimeline', () => {
  // A paid row in status 5 shows the sources: C for creation, U for the agreement, P for the
  // payment, CT for the confirmation, F for the finish. An agree_time replaces U when it has a
  // value; an empty one falls back to U. A payment step follows from pay_at as well as from
  // status_pay, hence pay0 and pay1 together when an unpaid row has a payment time.
  it.each([
    ['status 0', row(0), ['C:0']],
    ['status 2 (refused: no agreement step)', row(2), ['C:0', 'U:2']],
    ['status 3 (cancelled while pending still shows the agreement)', row(3), ['C:0', 'U:1', 'CT:3']],
    ['status 3 with a payment: stops at the cancellation', row(3, 1, { pay_at: 'P' }), ['C:0', 'U:1', 'CT:3']],
    ['status 1, pay 0', row(1, 0), ['C:0', 'U:1', 'U:pay0']],
    ['status 1, pay 1', row(1, 1, { pay_at: 'P' }), ['C:0', 'U:1', 'P:pay1']],
    ['status 4, pay 1', row(4, 1, { pay_at: 'P' }), ['C:0', 'U:1', 'P:pay1', 'CT:4']],
    ['status 5, pay 1', row(5, 1, { pay_at: 'P' }), ['C:0', 'U:1', 'P:pay1', 'CT:4', 'F:5']],
    ['status 1, pay 2, no pay_at', row(1, 2), ['C:0', 'U:1', 'CT:pay2']],
    ['pay 0 with a pay_at: both pay steps', row(1, 0, { pay_at: 'P' }), ['C:0', 'U:1', 'U:pay0', 'P:pay1']],
    ['status 5 with the agreement’s own time', row(5, 1, { pay_at: 'P', agree_time: 'A' }), ['C:0', 'A:1', 'P:pay1', 'CT:4', 'F:5']],
    ['status 3 cancelled while pending (no agreement time)', row(3, 0, { agree_time: '' }), ['C:0', 'U:1', 'CT:3']],
  ])('ordinary, %s', (_, r, want) => {
    expect(short(r)).toEqual(want)
  })

  // The second argument picks the field that stamps the shop's confirmation and a failed payment
  // without pay_at. Cancellation ignores it: row(3) still ends in CT:3, not SC:3.
  it.each([
    ['payment failure', row(1, 2), ['C:0', 'U:1', 'SC:pay2']],
    ['shop confirmation', row(4, 1, { pay_at: 'P' }), ['C:0', 'U:1', 'P:pay1', 'SC:4']],
    ['cancellation keeps confirm_time', row(3), ['C:0', 'U:1', 'CT:3']],
  ])('shop invitation stamped by store_confirm_at: %s', (_, r, want) => {
    expect(short(r, 'store_confirm_at')).toEqual(want)
  })
})

describe('label sets', () => {
  // The first list holds the texts for status 0 to 5, the second those for payment 0 to 2, both in
  // code order. The same code is worded differently for each side.
  const sets: [string, InvitationLabelSet, string[], string[]][] = [
    ['ordinary, sent', sentLabels, ['待对方同意', '对方已同意', '对方已拒绝', '对方已取消', '门店已确认', '已完成'], ['待您支付', '您已支付，等待门店确认', '支付失败']],
    ['ordinary, received', receivedLabels, ['对方发起邀请', '您已同意', '您已拒绝', '您已取消', '门店已确认', '已完成'], ['待对方付款', '对方已付款', '付款失败']],
    ['shop, inviter', storeInviterLabels, ['待对方同意', '对方已同意', '对方已拒绝', '已取消', '门店已确认', '已完成'], ['待您支付', '您已支付，等待门店确认', '支付失败']],
    ['shop, invitee', storeInviteeLabels, ['对方发起邀请', '您已同意', '您已拒绝', '已取消', '门店已确认', '已完成'], ['待对方付款', '对方已付款，等待门店确认', '付款失败']],
  ]
  it.each(sets)('%s', (_, set, status, pay) => {
    expect([0, 1, 2, 3, 4, 5].map((c) => set.status[c as InvitationStatus])).toEqual(status)
    expect([0, 1, 2].map((c) => set.pay[c as PayStatus])).toEqual(pay)
  })

  // Both entries carry the number 1, so the is_pay mark alone decides which table the number is
  // looked up in.
  it('a timeline entry reads the pay label for a payment step, the status label otherwise', () => {
    expect(timelineLabel({ time: 't', pay_status: 1, is_pay: true }, sentLabels)).toBe('您已支付，等待门店确认')
    expect(timelineLabel({ time: 't', status: 1 }, sentLabels)).toBe('对方已同意')
  })
})

// Expected lists are compared in order, so moving a button fails a case just as dropping one does.
describe('button matrix', () => {
  const r = (status: number, status_pay = 0) => ({ status: status as InvitationStatus, status_pay: status_pay as PayStatus })
  // The number after the row is the tab, 0 for sent and 1 for received; the flag tells whether the
  // member has already written a review. Paying is offered to the sender alone, and only while
  // status_pay is 0: r(1, 0) gives it, r(1, 2) does not.
  it.each([
    ['pending, sent', r(0), 0, false, ['cancel', 'chat']],
    ['pending, received', r(0), 1, false, ['cancel', 'accept', 'refuse', 'chat']],
    ['agreed unpaid, sent', r(1, 0), 0, false, ['cancel', 'pay', 'chat']],
    ['agreed unpaid, received', r(1, 0), 1, false, ['cancel', 'chat']],
    ['agreed paid, sent', r(1, 1), 0, false, ['cancel', 'chat']],
    ['agreed, payment failed: no pay button', r(1, 2), 0, false, ['cancel', 'chat']],
    ['refused', r(2), 0, false, ['cancel', 'chat']],
    ['cancelled', r(3), 1, false, ['chat']],
    ['shop confirmed, sent', r(4, 1), 0, false, ['qrcode', 'chat']],
    ['shop confirmed, received', r(4, 1), 1, false, ['qrcode', 'chat']],
    ['finished, own review', r(5, 1), 1, true, ['ownReview', 'chat']],
    ['finished, no review', r(5, 1), 0, false, ['review', 'chat']],
  ] as const)('my invitations: %s', (_, row, tab, own, want) => {
    expect(myInvitationActions(row, tab, own)).toEqual(want)
  })

  // Here chat is absent, and a refused invitation leaves no button at all. After the shop's
  // confirmation both sides may still cancel, but the QR code belongs to view 0, the inviter.
  it.each([
    ['pending, inviter', r(0), 0, false, ['cancel']],
    ['pending, invitee', r(0), 1, false, ['accept', 'refuse']],
    ['agreed unpaid, inviter', r(1, 0), 0, false, ['cancel', 'pay']],
    ['agreed unpaid, invitee', r(1, 0), 1, false, ['cancel']],
    ['refused, inviter', r(2), 0, false, []],
    ['refused, invitee', r(2), 1, false, []],
    ['cancelled', r(3), 0, false, []],
    ['shop confirmed, inviter', r(4, 1), 0, false, ['cancel', 'qrcode']],
    ['shop confirmed, invitee', r(4, 1), 1, false, ['cancel']],
    ['finished, own review', r(5, 1), 0, true, ['ownReview']],
    ['finished, no review', r(5, 1), 1, false, ['review']],
  ] as const)('shop invitations: %s', (_, row, view, own, want) => {
    expect(storeInvitationActions(row, view, own)).toEqual(want)
  })
})

const party = (nickname: string, profile: Partial<InvitationParty['profile']> = {}): InvitationParty =>
  ({ id: 9, serial_number: 'U9', store_id: 0, username: '', auth_center: { status_auth: 1 }, profile: { nickname, ...profile } }) as InvitationParty
/**
 * Defaults to an agreed, unpaid invitation without a loaded shop. Neither party is set, so each
 * case must supply the partner through extra.
 */
const invitation = (extra: Partial<Invitation>): Invitation =>
  ({ ...times, id: 1, serial_number: 'YQ1', status: 1, status_pay: 0, invitation_time: '2026-12-30 14:00:00', store: null, store_id: 3, comment: [], ...extra }) as Invitation

describe('prepareInvitationRow', () => {
  // A profile stores positions in these lists: constellation 1 reads 金牛座 and status_education 2
  // reads 本科.
  const config = { constellation: ['白羊座', '金牛座'], status_marital: ['未婚', '离异'], status_education: ['专科以下', '专科', '本科'] }

  it('takes the one party present as the partner and labels it from the fetched configuration', () => {
    // The pillar names come from storage, not from config, so they must be written before the row
    // is prepared. day_ganzhi 5 then reads 戊辰, and with no other pillar set that is the whole of
    // chart8.
    setStorageSync('systemInfo', { ganzhi: { 5: '戊辰' } })
    const p = prepareInvitationRow(invitation({ invitee_info: party('小红', { constellation: 1, status_marital: 1, status_education: 2, day_ganzhi: 5 }) }), config, 'confirm_time')
    expect([p.target.profile.nickname, p.xingzuo, p.hunyin, p.xueli, p.chart8]).toEqual(['小红', '金牛座', '离异', '本科', '戊辰'])
    // Status 1 with payment 0 gives three steps: creation, agreement, awaited payment.
    expect(p.timeline).toHaveLength(3)
    expect(p.isColspan).toBeUndefined()
  })

  it('gives empty pillars without a cached configuration', () => {
    expect(prepareInvitationRow(invitation({ invitor_info: party('小明') }), config, 'confirm_time').chart8).toBe('')
  })

  it('summarises the partner for the QR page, whichever side the member is on', () => {
    const p = prepareInvitationRow(invitation({ invitor_info: party('小明') }), config, 'confirm_time')
    // The partner appears under invitee_info although he came in as invitor_info, and a null shop
    // gives an empty name. toEqual treats an undefined verify_key like an absent one.
    expect(invitationQrInfo(p)).toEqual({ serial_number: 'YQ1', invitee_info: { profile: { nickname: '小明' } }, invitation_time: '2026-12-30 14:00:00', store_name: '' })
  })

  it('hands the QR page the row’s verification key when the row carries one', () => {
    const p = prepareInvitationRow(invitation({ invitor_info: party('小明'), verify_key: 'k1' }), config, 'confirm_time')
    expect(invitationQrInfo(p).verify_key).toBe('k1')
  })
})

describe('findOwnReview', () => {
  const review = (user_id: number) => ({ id: user_id, user_id, score: 5, content: '', images: [], created_at: '' })
  // The id '7' finds the review of user 7 because both are compared as text. An absent list or an
  // unknown user gives undefined instead of throwing.
  it.each([
    ['the member’s review among others, compared as text', [review(2), review(7)], '7', 7],
    ['none of the member', [review(2)], 7, undefined],
    ['no comment list', undefined, 7, undefined],
    ['no user known', [review(7)], undefined, undefined],
  ])('%s', (_, comment, userId, want) => {
    expect(findOwnReview({ comment: comment as Invitation['comment'] }, userId)?.user_id).toBe(want)
  })
})

describe('verification code', () => {
  // Months count from zero, so 11 is December. The same moment serves for writing and reading,
  // which makes each age below exact.
  const now = Date.UTC(2026, 11, 28, 12)
  it('writes the payload without blanks in the member order', () => {
    // Compared as text, so a changed member order or an added blank fails here even if the JSON
    // means the same.
    expect(buildVerifyPayload('YQ12', now)).toBe(`{"type":"invitation_verify","serial_number":"YQ12","timestamp":${now}}`)
  })

  it('signs the serial number and the moment under the row’s key, and draws the plain code without one', async () => {
    // The expected signature is computed separately with Node's HMAC-SHA256 over serial number,
    // bar and timestamp, in lowercase hex. Changing the separator or the order breaks the match.
    const signature = createHmac('sha256', 'k1').update(`YQ12|${now}`).digest('hex')
    expect(await buildSignedVerifyPayload('YQ12', now, 'k1')).toBe(`{"type":"invitation_verify","serial_number":"YQ12","timestamp":${now},"signature":"${signature}"}`)
    expect(await buildSignedVerifyPayload('YQ12', now, undefined)).toBe(buildVerifyPayload('YQ12', now))
    // A signed code reads as any fresh code on the shop's side.
    expect(readVerifyScan(await buildSignedVerifyPayload('YQ12', now, 'k1'), now)).toEqual({ serial_number: 'YQ12' })
  })

  // A code 360 s old is still read, one of 420 s is not, and neither is one 61 s ahead; a missing
  // timestamp counts as expired. The texts 12 and null parse as JSON but are no objects, so they
  // are invalid rather than a failure.
  it.each([
    ['a fresh code', buildVerifyPayload('YQ12', now - 1000), { serial_number: 'YQ12' }],
    ['a code 360 s old', buildVerifyPayload('YQ12', now - 360_000), { serial_number: 'YQ12' }],
    ['a code seven minutes old', buildVerifyPayload('YQ12', now - 420_000), { error: '二维码已过期，请让对方刷新后重试' }],
    ['a code 61 s ahead', buildVerifyPayload('YQ12', now + 61_000), { error: '二维码已过期，请让对方刷新后重试' }],
    ['a code without timestamp', '{"type":"invitation_verify","serial_number":"YQ12"}', { error: '二维码已过期，请让对方刷新后重试' }],
    ['a bare serial number', 'YQ12', { error: '无效的二维码' }],
    ['a bare number', '12', { error: '无效的二维码' }],
    ['null', 'null', { error: '无效的二维码' }],
    ['another type', JSON.stringify({ type: 'store_qrcode', serial_number: 'YQ12', timestamp: now }), { error: '无效的二维码' }],
    ['no serial number', JSON.stringify({ type: 'invitation_verify', serial_number: '', timestamp: now }), { error: '二维码内容不完整' }],
    ['an empty text', '', { error: '无效的二维码' }],
    ['no text', undefined, { error: '无效的二维码' }],
  ])('%s', (_, text, want) => {
    expect(readVerifyScan(text, now)).toEqual(want)
  })
})

describe('booking hours and times', () => {
  // Only the hour counts: 18:30 gives 18. Each end falls back on its own, to 8 for the opening and
  // 19 for the closing.
  it.each([
    [['09:30', '18:30'], { minHour: 9, maxHour: 18 }],
    [['09:30', '21:00'], { minHour: 9, maxHour: 21 }],
    [['', '21:00'], { minHour: 8, maxHour: 21 }],
    [['10:00', ''], { minHour: 10, maxHour: 19 }],
    [undefined, { minHour: 8, maxHour: 19 }],
  ])('%j', (hours, want) => {
    expect(bookingHours(hours)).toEqual(want)
  })

  it('sends the visit time with 00 seconds', () => {
    expect(visitTimeText(dayText(new Date(2026, 11, 20)), '14:05')).toBe('2026-12-20 14:05:00')
  })
})

describe('isUpcomingVisit', () => {
  const now = new Date(2026, 11, 28, 10, 30)
  // The present minute still counts as upcoming. The far limit goes by the day: 2027-12-28 20:00
  // passes although it is over a year after 10:30, while the next morning fails.
  it.each([
    ['later today', '2026-12-28 15:00:00', true],
    ['this minute', '2026-12-28 10:30:00', true],
    ['a minute ago', '2026-12-28 10:29:00', false],
    ['into January, across the turn of the year', '2027-01-05 14:00:00', true],
    ['a year ahead, the same day', '2027-12-28 20:00:00', true],
    ['more than a year ahead', '2027-12-29 09:00:00', false],
    ['no time', '', false],
  ])('%s', (_, text, want) => {
    expect(isUpcomingVisit(text, now)).toBe(want)
  })
})
