import { computed, type Ref } from 'vue'
import { alert, bus, confirm, createLogger, nav, showToast, useTimeout } from '@/platform'
import { createVipOrder } from '@/api'
import { useUserStore } from '@/store/user'
import { usePaymentFlow } from '@/composables'
import { PaymentMethod, PaymentScene } from '@/types/pay'
import type { UserInfo } from '@/types/user'
import type { ShownVipPlan } from './plans'

/**
 * The purchase of a VIP plan on the membership centre: the agreement and the
 * plan, the question, the method, the VIP order, its payment, and then the
 * success page. One tap is one attempt (see `usePaymentFlow`): while it runs
 * "立即开通" is dimmed and dead, and every way out (the question declined, the
 * sheet closed, a failure) makes it live again.
 *
 * The membership is the server's to grant, on the payment's notice; after the
 * channel's success the record is asked again and the success page waits for
 * the confirmation.
 */

const logger = createLogger('pages/vip/vip')

export const VIP_SUCCESS_ROUTE = '/pages/vip/vip-success'
/** The pause after the channel's success before the record is asked again. */
export const REFRESH_AFTER_PAYMENT_MS = 1000

/** The success page's address with the plan's summary. */
export function vipSuccessUrl(plan: ShownVipPlan): string {
  return `${VIP_SUCCESS_ROUTE}?planName=${encodeURIComponent(plan.name)}&price=${plan.price ?? ''}&duration=${encodeURIComponent(plan.durationText)}`
}

export interface VipPurchaseOptions {
  agreed: Ref<boolean>
  /** The refreshed member record after a payment. */
  onMember: (member: UserInfo) => void
}

export function useVipPurchase(options: VipPurchaseOptions) {
  const userStore = useUserStore()
  const timeout = useTimeout()

  const flow = usePaymentFlow<ShownVipPlan>({
    scene: PaymentScene.VIP,
    order: async (plan, method) => {
      const serialNumber = await createVipOrder(plan.serial_number as string)
      if (method === PaymentMethod.APPLE_IAP && !plan.apple_product_id) {
        // The order stays unpaid.
        showToast({ title: '当前套餐暂不支持 Apple 内购', icon: 'none' })
        return undefined
      }
      return { serialNumber, appleProductId: plan.apple_product_id ?? undefined }
    },
    onPaid: (plan) => timeout.start(() => void showSuccess(plan), REFRESH_AFTER_PAYMENT_MS),
    onFailed: (_plan, outcome) => {
      if (outcome.status === 'cancelled') return
      const failure = outcome.failure
      const text = 'errMsg' in failure ? failure.errMsg : ''
      void alert(text || '支付过程中出现错误', { title: '支付失败' })
    },
  })

  /** The agreement, the plan and the question before the sheet. */
  async function prepare(plan: ShownVipPlan | undefined): Promise<ShownVipPlan | undefined> {
    if (!options.agreed.value) {
      showToast({ title: '请先同意服务协议', icon: 'none' })
      return undefined
    }
    if (!plan?.serial_number) {
      showToast({ title: '请选择套餐', icon: 'none' })
      return undefined
    }
    return (await confirm(`确认支付 ¥${plan.price} 开通${plan.name}?`, { title: '确认支付' })) ? plan : undefined
  }

  async function showSuccess(plan: ShownVipPlan): Promise<void> {
    try {
      const member = await userStore.fetchUserInfo()
      options.onMember(member)
      bus.emit('vipStatusUpdated', { isVip: member?.profile?.status_vip === 1 })
    } catch (e) {
      logger.warn('支付后刷新用户信息失败:', e)
    }
    void nav.redirect({ url: vipSuccessUrl(plan) })
  }

  return {
    selector: flow.selector,
    /** From the tap until the outcome. */
    purchasing: flow.busy,
    /** The VIP order and "/pay" are on their way (the pay button's spinner). */
    ordering: computed(() => flow.stage.value === 'ordering'),
    /** The tap on "立即开通" with the selected plan. */
    pay: (plan: ShownVipPlan | undefined) => flow.start(() => prepare(plan)),
    onMethod: flow.onMethod,
    onSheetClosed: flow.onSheetClosed,
  }
}
