import { pageOrigin, request } from '@/platform'

/**
 * The development server's "/__dev" routes, which the development panel
 * steers the server with (development and test mode only).
 */

export interface SentSmsCode {
  mobile: string
  purpose: 'member-login' | 'shop-login' | 'relative-login' | 'relative-bind'
  code: string
  sentAt: number
  expiresAt: number
}

export type MemberCert = 'auth' | 'marital' | 'education' | 'car' | 'house'

export interface PendingReview {
  kind: 'member' | 'shop'
  cert: MemberCert | 'qualification'
  serial_number: string
  name: string
}

async function call<T>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<T> {
  const res = await request<{ code?: number; message?: string; data?: T }>({ url: `${pageOrigin()}/__dev${path}`, method, data })
  const body = res.data
  if (body?.code !== 200) throw new Error(body?.message || `HTTP ${res.statusCode}`)
  return body.data as T
}

/** The last SMS codes the development server sent, newest first. */
export const fetchSentSmsCodes = async () => (await call<{ data: SentSmsCode[] }>('GET', '/sms')).data

/** What an account has under review. */
export const fetchPendingReviews = async (kind: 'member' | 'shop', serialNumber: string) =>
  (await call<{ data: PendingReview[] }>('GET', '/reviews', { kind, serial_number: serialNumber })).data

/** Decides a member's certification: passed, or failed with a reason. */
export const decideMemberReview = (serialNumber: string, cert: MemberCert, passed: boolean, reason: string) =>
  call<null>('POST', '/review', { serial_number: serialNumber, cert, status: passed ? 1 : 2, reason })

/** Decides a shop's qualification under review: passed, or failed with a reason. */
export const decideShopQualification = (serialNumber: string, passed: boolean, reason: string) =>
  call<null>('POST', '/qualification', { serial_number: serialNumber, status: passed ? 2 : 3, reason })
