import { hmacSha256Hex } from '@/platform'
import {
  INVITATION_VERIFY_TYPE,
  invitationVerifyMessage,
  VERIFY_CODE_MAX_AGE_MS,
  VERIFY_CODE_MAX_AHEAD_MS,
  type InvitationQrInfo,
  type InvitationVerifyPayload,
} from '@/types/invitation'

/** The text of a verification code drawn at `now`: JSON without blanks, members in this order. */
export function buildVerifyPayload(serialNumber: string, now: number): string {
  const payload: InvitationVerifyPayload = { type: INVITATION_VERIFY_TYPE, serial_number: serialNumber, timestamp: now }
  return JSON.stringify(payload)
}

/**
 * The code's text signed under the invitation's key, which only the member's
 * rows carry: the server writes the invitation off only with such a code, so a
 * shop cannot make one from the serial number on its own card. Without a key
 * (a server without that rule) the code is the plain one.
 */
export async function buildSignedVerifyPayload(serialNumber: string, now: number, key: string | undefined): Promise<string> {
  if (!key) return buildVerifyPayload(serialNumber, now)
  const payload: InvitationVerifyPayload = {
    type: INVITATION_VERIFY_TYPE,
    serial_number: serialNumber,
    timestamp: now,
    signature: await hmacSha256Hex(key, invitationVerifyMessage(serialNumber, now)),
  }
  return JSON.stringify(payload)
}

export const INVALID_CODE = '无效的二维码'
export const INCOMPLETE_CODE = '二维码内容不完整'
export const EXPIRED_CODE = '二维码已过期，请让对方刷新后重试'

export type VerifyScanResult = { serial_number: string } | { error: string }

/**
 * What the shop's scan of a member's code says. Only a fresh code of the
 * member's page counts: the serial number alone is printed on the shop's own
 * card, so accepting it (or an old code) would let an invitation be written off
 * without the member being there. A code is fresh for the page's 300 s renewal
 * plus a minute, and may run a minute ahead of the shop's clock.
 */
export function readVerifyScan(text: unknown, now: number): VerifyScanResult {
  if (typeof text !== 'string' || text === '') return { error: INVALID_CODE }
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return { error: INVALID_CODE }
  }
  if (!v || typeof v !== 'object' || (v as { type?: unknown }).type !== INVITATION_VERIFY_TYPE) return { error: INVALID_CODE }
  const { serial_number, timestamp } = v as Partial<Record<keyof InvitationVerifyPayload, unknown>>
  if (typeof serial_number !== 'string' && typeof serial_number !== 'number') return { error: INCOMPLETE_CODE }
  const serial = String(serial_number)
  if (!serial) return { error: INCOMPLETE_CODE }
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return { error: EXPIRED_CODE }
  if (now - timestamp > VERIFY_CODE_MAX_AGE_MS || timestamp - now > VERIFY_CODE_MAX_AHEAD_MS) return { error: EXPIRED_CODE }
  return { serial_number: serial }
}

const decoded = (v: string | undefined): string => {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The summary a query hands the QR page: `invitee_info` is URI-encoded JSON;
 * a text that does not read as such counts as none rather than breaking the page.
 */
export function parseQrQuery(q: Record<string, string | undefined>): InvitationQrInfo {
  let invitee: InvitationQrInfo['invitee_info']
  try {
    const v: unknown = q.invitee_info ? JSON.parse(decodeURIComponent(q.invitee_info)) : undefined
    invitee = v && typeof v === 'object' ? (v as InvitationQrInfo['invitee_info']) : undefined
  } catch {
    invitee = undefined
  }
  return { serial_number: decoded(q.serial_number), invitee_info: invitee, invitation_time: decoded(q.invitation_time), store_name: decoded(q.store_name) }
}
