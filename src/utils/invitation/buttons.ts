import { InvitationStatus as S, PayStatus as P, type Invitation } from '@/types/invitation'

/** The actions a member list offers on a card. */
export type InvitationAction = 'ownReview' | 'review' | 'qrcode' | 'cancel' | 'accept' | 'pay' | 'refuse' | 'chat'

type ButtonRow = Pick<Invitation, 'status' | 'status_pay'>

/** Tabs of my invitations: 0 the invitations I sent, 1 those I received. */
export type MyInvitationTab = 0 | 1

/**
 * The buttons of a card on my invitations, in their order on screen. The sender
 * pays, the receiver accepts or refuses; both may cancel until the shop has
 * confirmed (also a refused invitation), show the code once it has, and review
 * after the date.
 */
export function myInvitationActions(row: ButtonRow, tab: MyInvitationTab, hasOwnReview: boolean): InvitationAction[] {
  const out: InvitationAction[] = []
  if (row.status === S.INVITATION_FINISHED) out.push(hasOwnReview ? 'ownReview' : 'review')
  if (row.status === S.INVITATION_SHOP_CONFIRMED) out.push('qrcode')
  if (row.status < S.INVITATION_CANCELLED) out.push('cancel')
  if (row.status === S.INVITATION_PENDING && tab === 1) out.push('accept')
  if (row.status === S.INVITATION_AGREED && row.status_pay === P.PAY_UNPAID && tab === 0) out.push('pay')
  if (row.status === S.INVITATION_PENDING && tab === 1) out.push('refuse')
  out.push('chat')
  return out
}

/** Views of the shop invitations page: 0 the inviter, 1 the invitee (a member of the shop). */
export type StoreInvitationView = 0 | 1

/**
 * The icons of a card on the shop invitations page, in their order on screen.
 * Cancelling is offered once agreed or confirmed, and while pending to the
 * inviter only; never after a refusal. Only the inviter shows the code.
 */
export function storeInvitationActions(row: ButtonRow, view: StoreInvitationView, hasOwnReview: boolean): InvitationAction[] {
  const out: InvitationAction[] = []
  if (row.status === S.INVITATION_FINISHED) out.push(hasOwnReview ? 'ownReview' : 'review')
  if (row.status === S.INVITATION_AGREED || row.status === S.INVITATION_SHOP_CONFIRMED || (row.status === S.INVITATION_PENDING && view === 0)) {
    out.push('cancel')
  }
  if (row.status === S.INVITATION_PENDING && view === 1) out.push('accept')
  if (row.status === S.INVITATION_AGREED && row.status_pay === P.PAY_UNPAID && view === 0) out.push('pay')
  if (row.status === S.INVITATION_SHOP_CONFIRMED && view === 0) out.push('qrcode')
  if (row.status === S.INVITATION_PENDING && view === 1) out.push('refuse')
  return out
}

/** Icon and text of each action button. */
export const invitationActionLooks: Readonly<Record<InvitationAction, { icon: string; text: string; filled?: boolean }>> = {
  ownReview: { icon: 'rate_review', text: '去评论', filled: true },
  review: { icon: 'rate_review', text: '评论' },
  qrcode: { icon: 'qr_code', text: '二维码' },
  cancel: { icon: 'close', text: '取消' },
  accept: { icon: 'check', text: '同意' },
  pay: { icon: 'credit_card', text: '支付' },
  refuse: { icon: 'block', text: '拒绝' },
  chat: { icon: 'chat_bubble', text: '聊天' },
}
