// Bounds of the stores that callers grow: rows per account (or per caller
// where no sign-in is asked), rows in all, and a pace per account. A flood of
// one account stops at its bound and leaves the others room; a flood of many
// stops at the store's. The paces are above what a person does by hand (and
// what the end-to-end fixtures do through the API). Text lengths are bounded
// by each request's schema.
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
