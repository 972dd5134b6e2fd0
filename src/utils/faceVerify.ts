import { isAddressOnOrigins, nav } from '@/platform'
import { faceOrigins } from '@/utils/config'
import type { FaceVerifyInfo, FaceVerifyUrls } from '@/types/face'

/**
 * The face check's records between the caller (identity certification, the
 * shop's qualification), the face-verification page and its result pages.
 */

export const FACE_VERIFY_ROUTE = 'pages/face-verify/face-verify'

/** The six values the provider appends to the return address (a missing one is null). */
export interface FaceVerifyResult {
  orderNo: string | null
  code: string | null
  signature: string | null
  newSignature: string | null
  liveRate: string | null
  h5faceId: string | null
}

/** What the iOS result page posts to the app page. */
export type FaceVerifyMessage =
  | { type: 'verify_complete'; result: FaceVerifyResult }
  | { type: 'verify_failed'; error: string; code: string | null; params: FaceVerifyResult }

/** The payload of the app-wide event "faceVerifyComplete". */
export interface FaceVerifyCompleteEvent {
  success: true
  /** The result of "verify_complete"; an empty record when the user confirmed by hand. */
  data: FaceVerifyResult | Record<string, never>
  verifyInfo: FaceVerifyInfo | null
  manual?: true
}

/** Reads the event payload; anything that is not a record gives null. */
export function asCompleteEvent(payload: unknown): Partial<FaceVerifyCompleteEvent> | null {
  return payload && typeof payload === 'object' ? (payload as Partial<FaceVerifyCompleteEvent>) : null
}

/**
 * The identity travels to the face-verification page in memory, not in its
 * address: the browser shows a page's query in the address bar and keeps it in
 * the history. The caller leaves the info here under a one-time key that the
 * page's query carries ("handoff"); the page takes it once. A phone build may
 * still pass `info` in the query, which the page reads as well.
 */
const handoffs = new Map<string, FaceVerifyInfo>()
let handoffSeq = 0

function newHandoffKey(): string {
  handoffSeq += 1
  const random = globalThis.crypto?.getRandomValues ? globalThis.crypto.getRandomValues(new Uint32Array(2)).join('') : String(Math.random()).slice(2)
  return `${handoffSeq}${random}`
}

/** Takes (and forgets) the info left for a face-verification page. */
export function takeFaceVerifyInfo(key: string | undefined): FaceVerifyInfo | null {
  if (!key) return null
  const info = handoffs.get(key) ?? null
  handoffs.delete(key)
  return info
}

/**
 * Whether the face page may frame an address or take messages from its pages: only pages of the
 * provider's origins (`faceOrigins`). Anything else, a `javascript:` address above all, would run
 * inside the app's origin with the member's token at hand.
 */
export function isFaceProviderUrl(address: string, origins: readonly string[] = faceOrigins): boolean {
  return isAddressOnOrigins(address, origins)
}

/** Opens the face-verification page over the caller with the provider's addresses and the identity. */
export function openFaceVerifyPage(urls: FaceVerifyUrls, info: FaceVerifyInfo): Promise<boolean> {
  // A page that never took its info (the navigation failed) leaves nothing behind.
  handoffs.clear()
  const key = newHandoffKey()
  handoffs.set(key, { id_num: info.id_num, real_name: info.real_name, serial_number: info.serial_number })
  const query = `url=${encodeURIComponent(urls.start_url)}&notifyUrl=${encodeURIComponent(urls.notify_url)}&handoff=${key}`
  return nav.open({ url: `/${FACE_VERIFY_ROUTE}?${query}` })
}

/** A name with its inner characters starred: "张三丰" -> "张*丰"; one character or none stays. */
export function maskName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  if (chars.length <= 1) return name ?? ''
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** An identity number with all but its first and last 4 characters starred; fewer than 8 stay. */
export function maskIdNumber(num: string | null | undefined): string {
  const chars = Array.from(num ?? '')
  if (chars.length < 8) return num ?? ''
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}
