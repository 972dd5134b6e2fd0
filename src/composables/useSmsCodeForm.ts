import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { isSignInExpired } from '@/types/api'

/** What a sign-in page says when it is tapped before the agreement row is ticked. */
export const AGREEMENT_REQUIRED = '请先阅读并同意《用户协议》和《隐私政策》'

/** What the form needs of its code input (the code widget exposes it). */
export interface SmsCodeInputHandle {
  /** The page reports whether the number is valid; only then can a code be asked for. */
  handleSetCanSendVerifyCode(flag: boolean): void
}

/** A mainland mobile number: 11 digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The message a failed call carries, or the empty text. */
export function failureMessage(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

/**
 * The code request a form hands its code input (`send-code`): true once
 * `send` has gone out; a refusal shows its message, or `fallback`, through
 * `warn` and keeps the input ready to send again.
 */
export function smsCodeSender(
  send: (phone: string) => Promise<unknown>,
  warn: (message: string) => unknown,
  fallback = '发送失败',
): (phone: string) => Promise<boolean> {
  return async (phone) => {
    try {
      await send(phone)
      return true
    } catch (e) {
      if (!isSignInExpired(e)) void warn(failureMessage(e) || fallback)
      return false
    }
  }
}

/**
 * The number and SMS code of a form (the member's, the shop's and the relative's sign-in,
 * binding a member): the number as the phone input reports it, whether it is
 * valid, the code input told whether it may send, and the typed code.
 * `warnOn` decides which invalid numbers show "请输入正确的手机号码" (every one
 * by default).
 */
export function useSmsCodeForm(warnOn: (mobile: string) => boolean = () => true) {
  const mobile = ref('')
  const mobileValid = ref(false)
  const code = ref('')
  const codeWidget = ref<SmsCodeInputHandle | null>(null)

  function onMobileChange(value: string): void {
    mobile.value = value
    mobileValid.value = MOBILE_PATTERN.test(value)
    codeWidget.value?.handleSetCanSendVerifyCode(mobileValid.value)
    if (!mobileValid.value && warnOn(value)) showToast({ title: '请输入正确的手机号码', icon: 'none' })
  }

  const onCodeConfirm = (value: string) => (code.value = value)
  /** A valid number and a typed code. */
  const ready = computed(() => mobileValid.value && !!code.value)

  /** Why a sign-in may not go yet: the agreement first, then the number and the code; '' when it may. */
  function refusal(agreed: boolean): string {
    if (!agreed) return AGREEMENT_REQUIRED
    if (!ready.value) return '请输入正确的手机号码和验证码'
    return ''
  }

  return { mobile, mobileValid, code, codeWidget, onMobileChange, onCodeConfirm, ready, refusal }
}
