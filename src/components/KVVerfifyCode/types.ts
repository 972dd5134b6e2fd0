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

export interface KVVerfifyCodeExpose {
  /** The page reports whether the number is valid; only then can a code be asked for. */
  handleSetCanSendVerifyCode(flag: boolean): void
}
