export { default as PopTip } from './PopTip.vue'
export type { PopTipExpose } from './types'
