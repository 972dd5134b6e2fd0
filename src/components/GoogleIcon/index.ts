export { default as GoogleIcon } from './GoogleIcon.vue'
export type { GoogleIconProps } from './types'
