import type { InvitationLabelSet, InvitationTimelineEntry } from '@/types/invitation'

const shared = { 4: '门店已确认', 5: '已完成' } as const

/** Ordinary invitations, the inviter's side (my invitations, tab "邀约"). */
export const sentLabels: InvitationLabelSet = {
  status: { 0: '待对方同意', 1: '对方已同意', 2: '对方已拒绝', 3: '对方已取消', ...shared },
  pay: { 0: '待您支付', 1: '您已支付，等待门店确认', 2: '支付失败' },
}

/** Ordinary invitations, the invitee's side (my invitations, tab "被邀约"). */
export const receivedLabels: InvitationLabelSet = {
  status: { 0: '对方发起邀请', 1: '您已同意', 2: '您已拒绝', 3: '您已取消', ...shared },
  pay: { 0: '待对方付款', 1: '对方已付款', 2: '付款失败' },
}

/** Shop invitations, the inviter's view. */
export const storeInviterLabels: InvitationLabelSet = {
  status: { ...sentLabels.status, 3: '已取消' },
  pay: sentLabels.pay,
}

/** Shop invitations, the invitee's view. */
export const storeInviteeLabels: InvitationLabelSet = {
  status: { ...receivedLabels.status, 3: '已取消' },
  pay: { ...receivedLabels.pay, 1: '对方已付款，等待门店确认' },
}

/** The text of a timeline entry: its pay label for a payment step, else its status label. */
export function timelineLabel(entry: InvitationTimelineEntry, set: InvitationLabelSet): string {
  return 'is_pay' in entry ? set.pay[entry.pay_status] : set.status[entry.status]
}
