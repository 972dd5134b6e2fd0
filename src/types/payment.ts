// What the selling pages hand to the payment dispatcher (`startPayment`).
// The wire shapes of "/pay" and "/apple-iap/verify" live in ./pay.
import type { PaymentMethod, PaymentScene } from './pay'

export { PaymentScene, PaymentMethod } from './pay'
export type { PayOrderInfo, AppleIapVerifyRequest, AppleIapVerifyResult } from './pay'

/** The input of an Apple in-app purchase (a VIP plan on iOS). */
export interface IapParams {
  /** The Apple product id of the VIP plan. */
  productId: string
  /** The serial number of the VIP order the purchase pays. */
  serialNumber: string
  scene: PaymentScene
}

/**
 * What a payment fails with: the dispatcher's own {errMsg}, the channel's
 * failure (its `errMsg` holds "cancel" when the user cancelled), an error
 * from the Apple steps, or the API client's failure record {code, message}.
 */
export type PaymentFailure = { errMsg: string } | { code?: number | string; message: string } | Error

export interface StartPaymentOptions {
  /** 0 WeChat Pay, 1 Alipay, 2 Apple in-app purchase; any other value fails. */
  payMethod: PaymentMethod | number
  /** The answer of "/pay" (methods 0 and 1), handed on unchanged. */
  orderInfo?: unknown
  /** Method 2 only. */
  iapParams?: IapParams
  /** For the payment log only (methods 0 and 1 carry no readable scene or serial number). */
  scene?: PaymentScene
  serialNumber?: string
  /** The channel's success result (methods 0 and 1) or the receipt verification's answer (method 2). */
  onSuccess?: (result: unknown) => void
  onFail?: (failure: PaymentFailure) => void
}
