export { default as KVPhoneNumberInput } from './KVPhoneNumberInput.vue'
export type { KVPhoneNumberInputProps, KVPhoneNumberInputEmits } from './types'
