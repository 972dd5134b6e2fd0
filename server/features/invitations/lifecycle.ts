// The life cycle of an invitation as a state machine: every move names the
// statuses it leaves from and the party that makes it. The routes ask this
// table before they change a record, so no route can move an invitation in a
// way the life cycle has not got, and the wrong party hears why.
import { formatDateTime } from '../../core/clock'
import { ApiError, Code } from '../../core/envelope'
import { InvitationStatus as S, PayStatus as P } from '../../../src/types/invitation'
import type { InvitationRecord } from './seed'

/** Who makes a move: the member who invited, the member invited, or the shop the invitation is booked with. */
export type Actor = 'inviter' | 'invitee' | 'shop'

export type InvitationMove = 'accept' | 'refuse' | 'cancel' | 'pay' | 'shopCancel' | 'confirm' | 'finish' | 'reschedule'

interface Rule {
  by: readonly Actor[]
  /** Whether the move may leave the record's current state, for this party. */
  from: (inv: InvitationRecord, actor: Actor) => boolean
  wrongParty: string
  wrongState: (inv: InvitationRecord) => string
}

const is = (...statuses: number[]) => (inv: InvitationRecord) => statuses.includes(inv.status)

export const LIFE_CYCLE: Readonly<Record<InvitationMove, Rule>> = {
  // 0 → 1 with a shop and a visit time, or 0 → 2.
  accept: { by: ['invitee'], from: is(S.INVITATION_PENDING), wrongParty: '只有被邀请人可以处理该邀约', wrongState: () => '该邀约已处理' },
  refuse: { by: ['invitee'], from: is(S.INVITATION_PENDING), wrongParty: '只有被邀请人可以处理该邀约', wrongState: () => '该邀约已处理' },
  // → 3 by either member: an ordinary invitation until the shop has confirmed
  // (a refused one too); a shop invitation once agreed or confirmed, and while
  // pending by its inviter only.
  cancel: {
    by: ['inviter', 'invitee'],
    from: (inv, actor) =>
      inv.is_store
        ? inv.status === S.INVITATION_AGREED || inv.status === S.INVITATION_SHOP_CONFIRMED || (inv.status === S.INVITATION_PENDING && actor === 'inviter')
        : inv.status <= S.INVITATION_REFUSED,
    wrongParty: '邀约不存在',
    wrongState: () => '该邀约当前不能取消',
  },
  // 1, pay 0 (or failed) → pay 1 or 2 through the payment channel's notification.
  pay: {
    by: ['inviter'],
    from: (inv) => inv.status === S.INVITATION_AGREED && inv.status_pay !== P.PAY_PAID,
    wrongParty: '门店相亲费用由邀约方支付',
    wrongState: (inv) => (inv.status === S.INVITATION_AGREED ? '该邀约已支付' : inv.status === S.INVITATION_PENDING ? '对方同意邀约后才能支付' : '该邀约当前不能支付'),
  },
  shopCancel: { by: ['shop'], from: is(S.INVITATION_AGREED), wrongParty: '该邀约不属于本门店', wrongState: () => '该邀约当前不能取消' },
  // 1 → 4; the fee must have been paid first.
  confirm: {
    by: ['shop'],
    from: (inv) => inv.status === S.INVITATION_AGREED && inv.status_pay === P.PAY_PAID,
    wrongParty: '该邀约不属于本门店',
    wrongState: (inv) => (inv.status === S.INVITATION_AGREED ? '邀约方尚未支付，暂不能确认接待' : '该邀约当前不能确认'),
  },
  // 4 → 5 after scanning the member's code.
  finish: { by: ['shop'], from: is(S.INVITATION_SHOP_CONFIRMED), wrongParty: '该邀约不属于本门店', wrongState: () => '该邀约未确认接待，不能核销' },
  // 1 → 1 with a new visit time.
  reschedule: { by: ['shop'], from: is(S.INVITATION_AGREED), wrongParty: '该邀约不属于本门店', wrongState: () => '该邀约当前不能修改时间' },
}

/** The party a member is to the invitation, or null. */
export function memberActor(inv: InvitationRecord, memberId: number): Actor | null {
  if (inv.inviter_id === memberId) return 'inviter'
  if (inv.invitee_id === memberId) return 'invitee'
  return null
}

/** Refuses a move the life cycle does not allow this party from the record's state. */
export function checkMove(inv: InvitationRecord, move: InvitationMove, actor: Actor | null): void {
  const rule = LIFE_CYCLE[move]
  if (!actor || !rule.by.includes(actor)) {
    throw new ApiError(actor === null ? Code.NOT_FOUND : Code.BAD_REQUEST, actor === null ? '邀约不存在' : rule.wrongParty)
  }
  if (!rule.from(inv, actor)) throw new ApiError(Code.CONFLICT, rule.wrongState(inv))
}

/** The service's clock: visit times are the shops' local times (China Standard Time), whatever zone this server runs in. */
export function serviceNowText(at = new Date()): string {
  return `${formatDateTime(at).slice(0, 16)}:00`
}

/** Whether a visit time "YYYY-MM-DD HH:mm:00" lies before the current minute. */
export const isPastVisit = (time: string, at = new Date()): boolean => time < serviceNowText(at)
