import { StorageKeys } from '@/utils/storageKeys'
/**
 * Invite codes carried by invitation QR codes: a shop's code begins with "1",
 * a member's personal code with "0"; the whole text is the code.
 */

/** The code chosen on a landing page, sent with the next sign-in. */
export const INVITE_CODE_KEY = StorageKeys.inviteCode
/** The whole text of the last scanned personal code. */
export const PERSONAL_INVITE_CODE_KEY = StorageKeys.personalInviteCode

export const SHOP_LANDING_ROUTE = '/pages/stores/intr'
export const MEMBER_LANDING_ROUTE = '/pages/my/intr'

/**
 * A scanned text goes into a route and on to the server, so only the form of
 * an invite code is taken: "0" or "1", then letters and digits, 32 characters
 * at most.
 */
const INVITE_CODE_PATTERN = /^[01][A-Za-z0-9]{1,31}$/

export function isInviteCode(text: unknown): text is string {
  return typeof text === 'string' && INVITE_CODE_PATTERN.test(text)
}

export type ScannedText =
  | { kind: 'shop' | 'member'; code: string }
  /** Text, but no invite code. */
  | { kind: 'invalid' }
  /** The scanner gave no text. */
  | { kind: 'unreadable' }

export function classifyScannedText(result: unknown): ScannedText {
  if (typeof result !== 'string') return { kind: 'unreadable' }
  if (!isInviteCode(result)) return { kind: 'invalid' }
  return { kind: result[0] === '1' ? 'shop' : 'member', code: result }
}

/** The landing page of a code, with the code encoded into its query. */
export function landingUrl(scanned: { kind: 'shop' | 'member'; code: string }): string {
  const route = scanned.kind === 'shop' ? SHOP_LANDING_ROUTE : MEMBER_LANDING_ROUTE
  return `${route}?invite_code=${encodeURIComponent(scanned.code)}`
}

/** The code of a landing page's query; "" when none was given or it is no invite code. */
export function inviteCodeFromQuery(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return ''
  }
  return isInviteCode(decoded) ? decoded : ''
}
