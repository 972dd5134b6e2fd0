export { default as KVVerfifyCode } from './KVVerfifyCode.vue'
export { COUNTDOWN_KEY, LOCK_SECONDS } from './countdownLock'
export type { KVVerfifyCodeProps, KVVerfifyCodeEmits, KVVerfifyCodeExpose, SendCode } from './types'
