export { default as KVPassword } from './KVPassword.vue'
export { createThrottle } from './createThrottle'
export type { KVPasswordProps, KVPasswordEmits } from './types'
