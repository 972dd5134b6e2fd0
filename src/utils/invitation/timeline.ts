import {
  InvitationStatus as S,
  PayStatus as P,
  type Invitation,
  type InvitationStatus,
  type InvitationTimelineEntry,
  type PayStatus,
} from '@/types/invitation'

/**
 * The field that stamps the payment failure and the shop's confirmation:
 * ordinary invitations keep it in `confirm_time`, shop invitations in `store_confirm_at`.
 */
export type TimelineStampField = 'confirm_time' | 'store_confirm_at'

type TimelineRow = Pick<Invitation, 'status' | 'status_pay' | 'created_at' | 'updated_at' | 'agree_time' | 'confirm_time' | 'store_confirm_at' | 'pay_at' | 'finish_time'>

const step = (time: string, status: InvitationStatus): InvitationTimelineEntry => ({ time, status })
const payStep = (time: string, pay_status: PayStatus): InvitationTimelineEntry => ({ time, pay_status, is_pay: true })

/**
 * The steps an invitation went through, oldest first. A refusal ends the list
 * after its step; a cancellation shows the agreement step before it whatever it
 * was cancelled from (so a pending invitation cancelled reads created, agreed,
 * cancelled), and a row unpaid yet carrying `pay_at` shows both pay steps.
 * The agreement step reads `agree_time`, `updated_at` without it.
 */
export function buildInvitationTimeline(row: TimelineRow, stamp: TimelineStampField): InvitationTimelineEntry[] {
  const out: InvitationTimelineEntry[] = [step(row.created_at, S.INVITATION_PENDING)]
  if (row.status === S.INVITATION_REFUSED) {
    out.push(step(row.updated_at, S.INVITATION_REFUSED))
    return out
  }
  if (row.status < S.INVITATION_AGREED) return out
  // Every later move rewrites `updated_at`, so the agreement has a time of its own (none from an
  // older server, or for one cancelled while pending: then `updated_at`).
  out.push(step(row.agree_time || row.updated_at, S.INVITATION_AGREED))
  if (row.status === S.INVITATION_CANCELLED) {
    out.push(step(row.confirm_time, S.INVITATION_CANCELLED))
    return out
  }
  if (row.status_pay === P.PAY_UNPAID) out.push(payStep(row.updated_at, P.PAY_UNPAID))
  if (row.pay_at) out.push(payStep(row.pay_at, P.PAY_PAID))
  if (row.status_pay === P.PAY_FAILED) out.push(payStep(row[stamp], P.PAY_FAILED))
  if (row.status >= S.INVITATION_SHOP_CONFIRMED) out.push(step(row[stamp], S.INVITATION_SHOP_CONFIRMED))
  if (row.status === S.INVITATION_FINISHED) out.push(step(row.finish_time, S.INVITATION_FINISHED))
  return out
}
