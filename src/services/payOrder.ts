import { createPayOrder } from '@/api/pay'
import { startPayment } from './payment'
import { hasPayOrderInfo, PaymentMethod, type PaymentScene } from '@/types/pay'
import type { ApiFailure } from '@/types/api'
import type { PaymentFailure } from '@/types/payment'

/**
 * Pays one order that the selling page has made (the invitation, the VIP
 * order, the published bounty): "/pay" for WeChat Pay and Alipay, then the
 * payment channel; for Apple's in-app purchase the channel alone, with the
 * plan's product. Resolves with the channel's outcome; fails with an
 * `ApiFailure` when the order could not be made ready for payment (the client
 * has shown its toast for a server's refusal), so the channel never starts
 * without an order.
 */

/** What a page shows when an order cannot be paid and the failure carries no words of its own. */
export const PAY_REQUEST_FAILED_TEXT = '支付请求失败'

export type PayOutcome =
  | { status: 'paid'; result: unknown }
  /** The user's own cancellation at the channel (its text holds "cancel"). */
  | { status: 'cancelled'; failure: PaymentFailure }
  | { status: 'failed'; failure: PaymentFailure }

export interface PayOrderOptions {
  /** Method 2: the App Store product of the plan. */
  appleProductId?: string
  /** Called with the order information once it is ready, just before the channel starts (a page hides its loading here). */
  onStarting?: (orderInfo: unknown) => void
}

/** Whether a channel's failure is the user's own cancellation. */
export function isCancelled(failure: PaymentFailure): boolean {
  const text = failure && typeof failure === 'object' && 'errMsg' in failure ? failure.errMsg : ''
  return typeof text === 'string' && text.includes('cancel')
}

export async function payOrder(scene: PaymentScene, serialNumber: string, method: PaymentMethod, options: PayOrderOptions = {}): Promise<PayOutcome> {
  let orderInfo: unknown
  if (method !== PaymentMethod.APPLE_IAP) {
    orderInfo = await createPayOrder({ scene, serial_number: serialNumber, pay_method: method })
    // A "success" without the order would open the channel on nothing and could read as paid.
    if (!hasPayOrderInfo(orderInfo)) throw { message: PAY_REQUEST_FAILED_TEXT } satisfies ApiFailure
  }
  options.onStarting?.(orderInfo)
  return new Promise<PayOutcome>((resolve) =>
    startPayment({
      payMethod: method,
      scene,
      serialNumber,
      orderInfo,
      iapParams: method === PaymentMethod.APPLE_IAP ? { productId: options.appleProductId ?? '', serialNumber, scene } : undefined,
      onSuccess: (result) => resolve({ status: 'paid', result }),
      onFail: (failure) => resolve(isCancelled(failure) ? { status: 'cancelled', failure } : { status: 'failed', failure }),
    }),
  )
}
