import { alert, confirm, logAt, showToast } from '@/platform'
import type { Invitation } from '@/types/invitation'
import { PaymentScene } from '@/types/pay'
import { checkNotMarried, type PaymentLogTags } from '@/services/invitation'
import { orderFailureText, usePaymentFlow, type MethodSheet } from './usePaymentFlow'

export interface InvitationPaymentOptions {
  /** Title and confirm button of the question before paying. */
  title: string
  confirmText: string
  tags: PaymentLogTags
  /** The list reloads after a successful payment. */
  onPaid: () => void
}

/** What the page's `PaymentMethodSelector` offers. */
export type MethodSelector = MethodSheet

/**
 * The inviter's payment of the shop's fee, with the page's payment method
 * selector. Whether the fee is paid is the server's to say (the payment
 * channel tells it); the page only reloads to show it. One tap is one attempt
 * (`usePaymentFlow`): while it runs, further taps do nothing.
 */
export function useInvitationPayment(options: InvitationPaymentOptions) {
  const { tags } = options
  const flow = usePaymentFlow<Invitation>({
    scene: PaymentScene.INVITATION,
    order: (row) => {
      logAt(tags.order, 'log', row.serial_number)
      return { serialNumber: row.serial_number }
    },
    onStarting: (_row, orderInfo) => logAt(tags.answer, 'log', orderInfo),
    onPaid: () => {
      logAt(tags.success, 'log', '支付成功')
      showToast({ title: '支付成功', icon: 'success' })
      options.onPaid()
    },
    onFailed: (_row, { failure }) => {
      logAt(tags.failure, 'log', '支付失败', failure)
      void alert(JSON.stringify(failure), { title: '支付失败' })
    },
    onOrderFailed: (_row, failure) => {
      logAt(tags.error, 'error', '支付请求失败:', failure)
      showToast({ title: orderFailureText(failure), icon: 'none' })
    },
  })

  /** The tap on a row's "支付": the married check and the question, then the sheet. */
  function pay(row: Invitation): Promise<void> {
    return flow.start(async () => {
      if (!(await checkNotMarried())) return undefined
      const asked = await confirm(`您需要支付门店相亲费用¥${row.amount}`, { title: options.title, confirmText: options.confirmText })
      return asked ? row : undefined
    })
  }

  return { selector: flow.selector, busy: flow.busy, pay, onMethod: flow.onMethod, onSheetClosed: flow.onSheetClosed }
}
