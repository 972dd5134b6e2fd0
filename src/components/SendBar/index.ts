export { default as SendBar } from './SendBar.vue'
export type { SendBarProps, SendBarEmits } from './types'
