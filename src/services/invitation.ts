import { alert, confirm, nav, setStorageSync, showToast } from '@/platform'
import { cancelInvitation, rejectInvitation } from '@/api/invitations'
import { useUserStore } from '@/store'
import { InvitationDecision, type Invitation } from '@/types/invitation'
import { findOwnReview, invitationQrInfo, shopIdOf, type PreparedInvitation } from '@/utils/invitation'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The steps of an invitation a member takes from a list: the married check,
 * refusal, cancellation, the QR code and the review.
 */

export const MARRIED_TEXT = '已婚不允许参与邀约'
export const INVITATION_QR_ROUTE = '/pages/invitation-qrcode/invitation-qrcode'

/** Whether the signed-in member may accept or pay: a member certified married may not (and is told so). */
export async function checkNotMarried(): Promise<boolean> {
  if (useUserStore().userInfo?.profile?.status_marital_api_auth !== 1) return true
  await alert(MARRIED_TEXT, { title: '提示' })
  return false
}

/** The invitee's refusal of a pending invitation; true when it was sent. */
export async function refuseInvitationFlow(row: Pick<Invitation, 'serial_number'>): Promise<boolean> {
  if (!(await confirm('您确定要拒绝邀请吗？'))) return false
  try {
    await rejectInvitation({ serial_number: row.serial_number, status: InvitationDecision.REFUSE })
  } catch {
    return false // the client has shown the server's message
  }
  showToast({ title: '取消成功', icon: 'none' })
  return true
}

/** Either member's cancellation; true when it was sent. */
export async function cancelInvitationFlow(row: Pick<Invitation, 'serial_number'>): Promise<boolean> {
  if (!(await confirm('您确定要取消邀请吗？'))) return false
  try {
    await cancelInvitation(row.serial_number)
  } catch {
    return false
  }
  showToast({ title: '取消成功', icon: 'none' })
  return true
}

/** Hands the row's summary to the QR page and opens it. */
export function showInvitationQrCode(row: PreparedInvitation): void {
  setStorageSync(StorageKeys.currentInvitation, invitationQrInfo(row))
  void nav.open({ url: INVITATION_QR_ROUTE })
}

/** The review of a finished date: the member's own one read-only, else the form. */
export function openInvitationReview(row: PreparedInvitation, userId: number | string | undefined): void {
  const own = findOwnReview(row, userId)
  const shopId = shopIdOf(row)
  if (own) {
    setStorageSync(StorageKeys.commentDetail, { ...own, store_id: shopId })
    void nav.open({ url: '/pages/stores/comment-detail' })
    return
  }
  void nav.open({ url: `/pages/stores/comment?store_id=${shopId}&serial_number=${encodeURIComponent(row.serial_number)}` })
}

/** The source tags of the payment's log lines, by calling page. */
export interface PaymentLogTags {
  order: string
  answer: string
  success: string
  failure: string
  error: string
}
