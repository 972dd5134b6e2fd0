// What the relative's forms share: the mobile number rule and the failure's own text.

/** 11 digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** The message a failed call carries, or the empty text. */
export function failureMessage(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}
