import { ref } from 'vue'
import { logAt, nav, setStorageSync, showModal, showToast, useMessageBox } from '@/platform'
import { cancelInvitation, rejectInvitation } from '@/api/invitations'
import { createPayOrder } from '@/api/pay'
import { useUserStore } from '@/store'
import { InvitationDecision, type Invitation } from '@/types/invitation'
import { PaymentScene, type PaymentMethod } from '@/types/pay'
import type { ApiFailure } from '@/types/api'
import { startPayment } from '@/services/payment'
import { findOwnReview, invitationQrInfo, shopIdOf, type PreparedInvitation } from '@/utils/invitation'
import { StorageKeys } from '@/utils/storageKeys'

export const MARRIED_TEXT = '已婚不允许参与邀约'
export const INVITATION_QR_ROUTE = '/pages/invitation-qrcode/invitation-qrcode'

/** Whether the signed-in member may accept or pay: a member certified married may not (and is told so). */
export async function checkNotMarried(): Promise<boolean> {
  if (useUserStore().userInfo?.profile?.status_marital_api_auth !== 1) return true
  await useMessageBox().alert({ title: '提示', msg: MARRIED_TEXT })
  return false
}

/** The invitee's refusal of a pending invitation; true when it was sent. */
export async function refuseInvitationFlow(row: Pick<Invitation, 'serial_number'>): Promise<boolean> {
  if (!(await showModal({ title: '提示', content: '您确定要拒绝邀请吗？' })).confirm) return false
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
  if (!(await showModal({ title: '提示', content: '您确定要取消邀请吗？' })).confirm) return false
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

export interface InvitationPaymentOptions {
  /** Title and confirm button of the question before paying. */
  title: string
  confirmText: string
  tags: PaymentLogTags
  /** The list reloads after a successful payment. */
  onPaid: () => void
}

/** What the page's `PaymentMethodSelector` offers. */
export interface MethodSelector {
  open(): void
}

/**
 * The inviter's payment of the shop's fee, with the page's payment method
 * selector. Whether the fee is paid is the server's to say (the payment
 * channel tells it); the page only reloads to show it. While an order is being
 * made or a payment runs, further taps do nothing: one tap, one order.
 */
export function useInvitationPayment(options: InvitationPaymentOptions) {
  const selector = ref<MethodSelector | null>(null)
  const busy = ref(false)
  let paying: Invitation | null = null

  async function pay(row: Invitation): Promise<void> {
    if (busy.value) return
    if (!(await checkNotMarried())) return
    const asked = await showModal({ title: options.title, content: `您需要支付门店相亲费用¥${row.amount}`, confirmText: options.confirmText })
    if (!asked.confirm) return
    paying = row
    selector.value?.open()
  }

  async function onMethod(method: PaymentMethod): Promise<void> {
    if (!paying || busy.value) return
    busy.value = true
    const serial = paying.serial_number
    logAt(options.tags.order, 'log', serial)
    let orderInfo: unknown
    try {
      orderInfo = await createPayOrder({ scene: PaymentScene.INVITATION, serial_number: serial, pay_method: method })
    } catch (e) {
      busy.value = false
      logAt(options.tags.error, 'error', '支付请求失败:', e)
      showToast({ title: (e as ApiFailure | undefined)?.message || '支付请求失败', icon: 'none' })
      return
    }
    logAt(options.tags.answer, 'log', orderInfo)
    startPayment({
      payMethod: method,
      orderInfo,
      scene: PaymentScene.INVITATION,
      serialNumber: serial,
      onSuccess: () => {
        busy.value = false
        logAt(options.tags.success, 'log', '支付成功')
        showToast({ title: '支付成功', icon: 'success' })
        options.onPaid()
      },
      onFail: (failure) => {
        busy.value = false
        logAt(options.tags.failure, 'log', '支付失败', failure)
        void showModal({ title: '支付失败', content: JSON.stringify(failure), showCancel: false })
      },
    })
  }

  return { selector, busy, pay, onMethod }
}
