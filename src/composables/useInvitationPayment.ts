import { ref } from 'vue'
import { alert, confirm, logAt, showToast } from '@/platform'
import { createPayOrder } from '@/api/pay'
import type { Invitation } from '@/types/invitation'
import { PaymentScene, type PaymentMethod } from '@/types/pay'
import { isSignInExpired, type ApiFailure } from '@/types/api'
import { startPayment } from '@/services/payment'
import { checkNotMarried, type PaymentLogTags } from '@/services/invitation'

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
    if (!(await confirm(`您需要支付门店相亲费用¥${row.amount}`, { title: options.title, confirmText: options.confirmText }))) return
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
      if (!isSignInExpired(e)) showToast({ title: (e as ApiFailure | undefined)?.message || '支付请求失败', icon: 'none' })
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
        void alert(JSON.stringify(failure), { title: '支付失败' })
      },
    })
  }

  return { selector, busy, pay, onMethod }
}
