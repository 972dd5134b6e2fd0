export { default as PaymentMethodSelector } from './PaymentMethodSelector.vue'
export { availableMethods, wechatPayIconPath, alipayIconPath } from './methods'
export type {
  PaymentMethodSelectorProps,
  PaymentMethodSelectorEmits,
  PaymentMethodSelectorExpose,
  PaymentMethod,
  PaymentScene,
} from './types'
