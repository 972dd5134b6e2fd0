import { createLogger, getDeviceFacts, isIOS, requestPayment, type PaymentProvider } from '@/platform'
import { payWithAppleIap } from './appleIap'
import { PaymentMethod, type StartPaymentOptions } from '@/types/payment'

/**
 * The payment dispatcher: WeChat Pay or Alipay with the server's order
 * information, or the Apple purchase (method 2). The outcome reaches exactly
 * one of the two callbacks; the dispatcher shows nothing itself.
 *
 * Logs carry the method, scene, serial number and outcome only: the order
 * information holds the provider's signed parameters and stays out of them.
 */

const logger = createLogger('utils/payment')

/** True on iOS, where a VIP plan is paid by Apple's in-app purchase. */
export const isIos = (): boolean => isIOS()

const providers: Record<number, PaymentProvider> = { [PaymentMethod.WECHAT]: 'wxpay', [PaymentMethod.ALIPAY]: 'alipay' }

/** Where WeChat's order records may carry the application id. */
const WECHAT_APP_ID_KEYS = ['appId', 'appid', 'AppId'] as const

/**
 * WeChat Pay reads the application id under "appId" on iOS and "appid"
 * elsewhere; the server may send any of the three spellings. Works on a copy,
 * so the caller's record stays as it was. Text and lists pass unchanged.
 */
export function adaptWechatOrderInfo(orderInfo: unknown): unknown {
  if (!orderInfo || typeof orderInfo !== 'object' || Array.isArray(orderInfo)) return orderInfo
  const source = orderInfo as Record<string, unknown>
  const appId = source.appId ?? source.appid ?? source.AppId
  const copy: Record<string, unknown> = { ...source }
  for (const k of WECHAT_APP_ID_KEYS) delete copy[k]
  const key = isIOS() ? 'appId' : 'appid'
  copy[key] = appId
  logger.log('微信支付平台适配:', getDeviceFacts().platform, 'appId key:', key)
  return copy
}

function outcomeOf(e: unknown): unknown {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    return o.errMsg ?? o.message ?? e
  }
  return e
}

/** Starts a payment; returns at once, the outcome reaches `onSuccess` or `onFail`. */
export function startPayment(options: StartPaymentOptions): void {
  const { payMethod, orderInfo, iapParams, onSuccess, onFail } = options
  if (payMethod === PaymentMethod.APPLE_IAP) {
    void payWithAppleIap({ iapParams, onSuccess, onFail })
    return
  }
  const about = { method: payMethod, scene: options.scene, serial_number: options.serialNumber }
  const provider = providers[payMethod]
  if (!provider) {
    // An unknown method is a caller's mistake; paying by some other method instead would charge the wrong way.
    logger.error('支付失败:', about, '不支持的支付方式')
    onFail?.({ errMsg: '不支持的支付方式' })
    return
  }
  const info = payMethod === PaymentMethod.WECHAT ? adaptWechatOrderInfo(orderInfo) : orderInfo
  logger.log('发起支付:', about)
  requestPayment({ provider, orderInfo: info }).then(
    (result) => {
      logger.log('支付成功:', about)
      onSuccess?.(result)
    },
    (failure: unknown) => {
      logger.error('支付失败:', about, outcomeOf(failure))
      onFail?.(failure as { errMsg: string })
    },
  )
}
