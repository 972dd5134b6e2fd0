import { getDeviceFacts, isIOS } from '@/platform'
import { PaymentMethod, PaymentScene } from '@/types/pay'

export const wechatPayIconPath = '/static/images/pay_wechat.png'
export const alipayIconPath = '/static/images/pay_paypal.png'

export const methodNames: Record<PaymentMethod, string> = {
  [PaymentMethod.WECHAT]: '微信支付',
  [PaymentMethod.ALIPAY]: '支付宝',
  [PaymentMethod.APPLE_IAP]: 'Apple Pay（内购）',
}

export interface PaymentDevice {
  ios: boolean
  /** Brand or model names a vivo or oppo phone. */
  vivoOrOppo: boolean
}

/** Reads the device facts the choice depends on. */
export function readPaymentDevice(): PaymentDevice {
  let vivoOrOppo = false
  let ios = false
  try {
    ios = isIOS()
    const { brand, model } = getDeviceFacts()
    const names = `${brand ?? ''} ${model ?? ''}`.toLowerCase()
    vivoOrOppo = names.includes('vivo') || names.includes('oppo')
  } catch {
    vivoOrOppo = false
  }
  return { ios, vivoOrOppo }
}

/**
 * The methods a device may use for a scene, in display order: a VIP plan on
 * iOS goes through Apple's in-app purchase alone; elsewhere WeChat Pay and
 * Alipay, without WeChat Pay on vivo and oppo phones.
 */
export function availableMethods(device: PaymentDevice, scene: PaymentScene): PaymentMethod[] {
  if (device.ios && scene === PaymentScene.VIP) return [PaymentMethod.APPLE_IAP]
  const methods: PaymentMethod[] = [PaymentMethod.WECHAT, PaymentMethod.ALIPAY]
  return device.vivoOrOppo ? methods.filter((m) => m !== PaymentMethod.WECHAT) : methods
}
