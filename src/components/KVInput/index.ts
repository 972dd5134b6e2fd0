export { default as KVInput } from './KVInput.vue'
export type { KVInputProps, KVInputEmits } from './types'
