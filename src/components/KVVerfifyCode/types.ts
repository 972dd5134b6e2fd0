import type { SmsCodeInputHandle } from '@/composables/useSmsCodeForm'

/** Sends a code to the number; false means no code was sent. It may also fail. */
export type SendCode = (phone: string) => unknown

export interface KVVerfifyCodeProps {
  /** The number the code goes to. */
  phone?: string
  sendCode: SendCode
}

export interface KVVerfifyCodeEmits {
  /** The typed code, when the field is left or confirmed. */
  (e: 'confirm', code: string): void
}

/** The handle the sign-in forms' number and code state drives. */
export type KVVerfifyCodeExpose = SmsCodeInputHandle
