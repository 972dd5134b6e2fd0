// Helpers shared by the feature modules: who is asking, times, serial numbers,
// query pairs, and the notices that feature events leave.
import type { Context } from 'hono'
import type { AppEnv } from '../core/context'
import { ApiError, Code } from '../core/envelope'
import { nowText } from '../core/clock'
import type { MemberRecord, RelativeRecord } from '../core/records'
import type { ServerState } from '../state'

export { formatDateTime, shiftText } from '../core/clock'

/** "YYYY-MM-DD HH:mm:ss" of now, in the service's zone. */
export const now = nowText

/** A live member by id, or the refusal "用户不存在". */
export function memberOr404(state: ServerState, id: unknown): MemberRecord {
  const m = state.member(id as number)
  if (!m) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  return m
}

/** A live member by serial number (text or number), or the refusal "用户不存在". */
export function memberBySerialOr404(state: ServerState, serial: unknown): MemberRecord {
  const s = typeof serial === 'number' ? String(serial) : typeof serial === 'string' ? serial.trim() : ''
  const m = s ? state.memberBySerial(s) : undefined
  if (!m) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  return m
}

/** A member whose account is gone, by serial number; none for a live member or an unknown serial. */
export function deletedMemberBySerial(state: ServerState, serial: unknown): MemberRecord | undefined {
  const s = typeof serial === 'number' ? String(serial) : typeof serial === 'string' ? serial.trim() : ''
  if (!s) return undefined
  for (const m of state.members.values()) if (m.deleted_at && m.serial_number === s) return m
  return undefined
}

/**
 * Who is asking on a member-family path that relatives call too: the member
 * client sends the one stored token in `token`, so a relative's pages reach
 * "/api/users/detail" with a relative token there. Null when no live sign-in.
 */
export type Viewer = { kind: 'member'; member: MemberRecord } | { kind: 'relative'; relative: RelativeRecord }

export function viewerOf(c: Context<AppEnv>): Viewer | null {
  const state = c.get('state')
  const rec = state.tokens.check(headerOf(c, 'token'))
  if (!rec) return null
  if (rec.kind === 'member') {
    const member = state.member(rec.accountId)
    return member ? { kind: 'member', member } : null
  }
  if (rec.kind === 'relative') {
    const relative = state.relative(rec.accountId)
    return relative ? { kind: 'relative', relative } : null
  }
  return null
}

/** Like `viewerOf`, but answers the expired sign-in (401) when nobody is signed in. */
export function requireViewer(c: Context<AppEnv>): Viewer {
  const v = viewerOf(c)
  if (!v) throw new ApiError(Code.UNAUTHORIZED, '登录信息已过期')
  return v
}

/** A request header; over real HTTP read from the Node request (no web `Headers` is built). */
export function headerOf(c: Context<AppEnv>, name: string): string | undefined {
  const incoming = c.env?.incoming
  if (incoming) {
    const v = incoming.headers[name]
    return Array.isArray(v) ? v[0] : v
  }
  return c.req.header(name)
}

/** A serial number: the prefix and the id, zero-padded ("YQ00000012"). */
export function serialOf(prefix: string, id: number, width = 8): string {
  return `${prefix}${String(id).padStart(width, '0')}`
}

/** The next id of a list of records with numeric ids. */
export function nextIdOf(rows: readonly { id: number }[]): number {
  let max = 0
  for (const r of rows) if (r.id > max) max = r.id
  return max + 1
}

/**
 * A two-number range from a request field: a list [a, b] (a JSON body or a
 * query's repeated or bracketed keys), or the query texts "a,b", "a-b" and
 * "[a,b]". Null when there is none.
 */
export function rangeOf(v: unknown): [number, number] | null {
  let pair: unknown[] | null = null
  if (Array.isArray(v)) pair = v
  else if (typeof v === 'string') {
    const t = v.trim()
    if (t.startsWith('[')) {
      try {
        const parsed = JSON.parse(t)
        if (Array.isArray(parsed)) pair = parsed
      } catch {
        pair = null
      }
    } else if (t.includes(',')) pair = t.split(',')
    else if (/^\d+(\.\d+)?-\d+(\.\d+)?$/.test(t)) pair = t.split('-')
  }
  if (!pair || pair.length !== 2) return null
  const a = Number(pair[0])
  const b = Number(pair[1])
  if (!Number.isFinite(a) || !Number.isFinite(b) || String(pair[0]).trim() === '' || String(pair[1]).trim() === '') return null
  return a <= b ? [a, b] : [b, a]
}

/** A flag field: true, 1, "1", "true". */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** Money with two decimals as a number (0.1 + 0.2 -> 0.3). */
export function money(n: number): number {
  return Math.round(n * 100) / 100
}

