// Bounds of the stores that callers grow: rows per account (or per caller
// where no sign-in is asked), rows in all, and a pace per account. A flood of
// one account stops at its bound and leaves the others room; a flood of many
// stops at the store's. The paces are above what a person does by hand (and
// what the end-to-end fixtures do through the API). Text lengths are bounded
// by each request's schema. Stores whose new rows must not be refused (the
// notices another's action sends) keep the newest rows instead (`makeRoom`).
//
//   admitRow(state, 'posts', `member:${me.id}`, () => countOf(rows, (p) => p.user_id === me.id))
//   rows.push(post)   // only when admitted: the refusal is thrown (429)
import { ApiError, Code } from './envelope'
import { RateLimit } from './limits'
import { defineStore, type ServerState, type StoreBound } from '../state'

export type { StoreBound }

export const STORE_BOUNDS = {
  /** The help page's feedback form: per caller address (the form has no sign-in). */
  feedback: { perAccount: 100, total: 10_000, perMinute: 3 },
  posts: { perAccount: 1_000, total: 100_000, perMinute: 60 },
  postComments: { perAccount: 5_000, total: 200_000, perMinute: 60 },
  bounties: { perAccount: 200, total: 20_000, perMinute: 30 },
  bountyReplies: { perAccount: 2_000, total: 100_000, perMinute: 60 },
  /** Messages of one sender; the chat's own pace (CHAT_LIMITS) comes first. */
  chatMessages: { perAccount: 50_000, total: 1_000_000, perMinute: 60 },
  /** Face checks not yet expired. */
  faceSessions: { perAccount: 10, total: 10_000, perMinute: 20 },
  /** Invitations sent (a cancelled one is kept as the partners' history). */
  invitations: { perAccount: 1_000, total: 100_000, perMinute: 30 },
  vipOrders: { perAccount: 100, total: 50_000, perMinute: 30 },
  payments: { perAccount: 300, total: 100_000, perMinute: 60 },
  withdrawals: { perAccount: 500, total: 100_000, perMinute: 20 },
  /**
   * Accounts registered by an SMS sign-in (members, shops and relatives), per
   * caller address: each new number is a new account, so a caller with many
   * numbers stops here. The seed's accounts are not counted.
   */
  accounts: { perAccount: 5_000, total: 50_000, perMinute: 120 },
  /** Conversations a member opened (one a pair). */
  chatConversations: { perAccount: 2_000, total: 500_000, perMinute: 30 },
  /** Members a member follows (one a pair). */
  follows: { perAccount: 5_000, total: 1_000_000, perMinute: 60 },
  /** Posts a member likes (one a post). */
  postLikes: { perAccount: 20_000, total: 2_000_000, perMinute: 120 },
  /** Members a relative recommended (one a bound member and member). */
  recommendations: { perAccount: 2_000, total: 200_000, perMinute: 30 },
  /** Members a relative binds: the relative's list asks for 100 at once. */
  relativeBindings: { perAccount: 100, total: 100_000, perMinute: 10 },
} as const satisfies Record<string, StoreBound>

export type BoundedStore = keyof typeof STORE_BOUNDS

/** Bounds of a server, with any the settings set (tests set small ones). */
export function boundOf(state: ServerState, store: BoundedStore): StoreBound {
  return { ...STORE_BOUNDS[store], ...state.settings.storeBounds?.[store] }
}

export const PACE_MESSAGE = '操作过于频繁，请稍后再试'
export const OWN_FULL_MESSAGE = '已达到数量上限'
export const STORE_FULL_MESSAGE = '服务繁忙，请稍后再试'

/** The pace of each bounded store, per account; afresh after every reset. */
const paces = defineStore('store-paces', () => new Map<BoundedStore, RateLimit>())

/**
 * Admits one more row of `account` into `store`, or refuses it (429): over
 * the pace, over the account's rows, over the store's rows. `counts` is asked
 * only when the pace allows (counting may walk the store).
 */
export function admitRow(state: ServerState, store: BoundedStore, account: string, counts: () => { own: number; all: number }): void {
  const bound = boundOf(state, store)
  const byStore = paces(state)
  let pace = byStore.get(store)
  if (!pace || pace.max !== bound.perMinute) byStore.set(store, (pace = new RateLimit(bound.perMinute, 60_000)))
  if (!pace.allows(account)) throw new ApiError(Code.TOO_MANY, PACE_MESSAGE)
  const { own, all } = counts()
  if (own >= bound.perAccount) throw new ApiError(Code.TOO_MANY, OWN_FULL_MESSAGE)
  if (all >= bound.total) throw new ApiError(Code.TOO_MANY, STORE_FULL_MESSAGE)
  pace.take(account)
}

/** The sum of a number of each row (rows kept in lists: the likes of every post). */
export function sumOf<T>(rows: Iterable<T>, size: (row: T) => number): number {
  let n = 0
  for (const row of rows) n += size(row)
  return n
}

/** The rows of a store and those of one account among them, for `admitRow`. */
export function countOf<T>(rows: Iterable<T>, own: (row: T) => boolean): { own: number; all: number } {
  let mine = 0
  let all = 0
  for (const row of rows) {
    all++
    if (own(row)) mine++
  }
  return { own: mine, all }
}

/**
 * Stores that others' actions grow for an account (its notices): a new row is
 * never refused (that would fail the sender's action), the newest rows are
 * kept instead, the oldest (a spent one first: a notice already read) making
 * room. The sign-in tokens do alike (server/core/tokens.ts).
 */
export const KEPT_BOUNDS = {
  /** A member's notices, and the notices of all members. */
  notices: { perAccount: 1_000, total: 500_000 },
  /** A shop's notices, and the notices of all shops. */
  shopNotices: { perAccount: 1_000, total: 100_000 },
} as const satisfies Record<string, KeptBound>

export type KeptStore = keyof typeof KEPT_BOUNDS

export interface KeptBound {
  /** Rows one account keeps at most. */
  perAccount: number
  /** Rows the store keeps at most, of all accounts together. */
  total: number
}

/** Bounds of a kept store, with any the settings set (tests set small ones). */
export function keptBoundOf(state: ServerState, store: KeptStore): KeptBound {
  const { perAccount, total } = { ...KEPT_BOUNDS[store], ...state.settings.storeBounds?.[store] }
  return { perAccount, total }
}

/**
 * Makes room for one more row of an account in a kept store: drops its oldest
 * row (lowest id; its oldest spent one first) while it holds its bound, then
 * the store's oldest row (the oldest spent one first) while the store holds
 * its own.
 */
export function makeRoom<T extends { id: number }>(state: ServerState, store: KeptStore, rows: T[], own: (row: T) => boolean, spent: (row: T) => boolean): void {
  const bound = keptBoundOf(state, store)
  const dropOldest = (among: (row: T) => boolean): boolean => {
    let oldest = -1
    let oldestSpent = -1
    rows.forEach((r, i) => {
      if (!among(r)) return
      if (oldest < 0 || r.id < rows[oldest].id) oldest = i
      if (spent(r) && (oldestSpent < 0 || r.id < rows[oldestSpent].id)) oldestSpent = i
    })
    const i = oldestSpent >= 0 ? oldestSpent : oldest
    if (i >= 0) rows.splice(i, 1)
    return i >= 0
  }
  let mine = countOf(rows, own).own
  while (mine >= bound.perAccount && dropOldest(own)) mine--
  let room = rows.length < bound.total
  while (!room && dropOldest(() => true)) room = rows.length < bound.total
}
