import { randomBytes } from 'node:crypto'

/** The three path families, each with its own token header. */
export type Family = 'api' | 'store' | 'relative'

/** Who a token belongs to. Members and agents share the member family "/api". */
export type AccountKind = 'member' | 'agent' | 'shop' | 'relative'

export const FAMILY_OF: Record<AccountKind, Family> = {
  member: 'api',
  agent: 'api',
  shop: 'store',
  relative: 'relative',
}

/** The header each family reads its token from. */
export const TOKEN_HEADER: Record<Family, string> = {
  api: 'token',
  store: 'store-token',
  relative: 'relative-token',
}

/** Lifetime of a token in seconds, by account kind (`expiresIn` of the sign-in answer). */
export const TOKEN_TTL_SECONDS: Record<AccountKind, number> = {
  member: 7 * 24 * 3600,
  agent: 7 * 24 * 3600,
  shop: 30 * 24 * 3600,
  relative: 7 * 24 * 3600,
}

export interface TokenRecord {
  kind: AccountKind
  family: Family
  accountId: number
  /** Milliseconds since the epoch. */
  expiresAt: number
}

export interface IssuedToken {
  token: string
  expiresIn: number
}

/**
 * Live tokens one account keeps at most (its devices and sign-ins): a new
 * sign-in ends the oldest beyond it, so signing in again and again cannot
 * grow the store, and is never refused.
 */
export const TOKENS_PER_ACCOUNT = 20

/**
 * Sign-in tokens: random, with an expiry, kept per account. Time is read from
 * `Date.now()` at every check, so fake timers move it.
 */
export class TokenStore {
  private byToken = new Map<string, TokenRecord>()
  /** Per account, its tokens oldest first. */
  private byAccount = new Map<string, Set<string>>()

  /** `perAccount`: the live tokens an account keeps (asked at every sign-in; tests set a small one). */
  constructor(private readonly perAccount: () => number = () => TOKENS_PER_ACCOUNT) {}

  private key(kind: AccountKind, accountId: number) {
    return `${kind}:${accountId}`
  }

  issue(kind: AccountKind, accountId: number, ttlSeconds = TOKEN_TTL_SECONDS[kind]): IssuedToken {
    const token = randomBytes(24).toString('base64url')
    this.byToken.set(token, { kind, family: FAMILY_OF[kind], accountId, expiresAt: Date.now() + ttlSeconds * 1000 })
    const k = this.key(kind, accountId)
    let set = this.byAccount.get(k)
    if (!set) this.byAccount.set(k, (set = new Set()))
    set.add(token)
    const now = Date.now()
    for (const t of set) if (t !== token && this.byToken.get(t)!.expiresAt <= now) this.revoke(t)
    for (const t of set) {
      if (set.size <= this.perAccount()) break
      this.revoke(t)
    }
    return { token, expiresIn: ttlSeconds }
  }

  /** The live record of a token, or null when it is absent, unknown or expired (an expired one is dropped). */
  check(token: string | undefined | null): TokenRecord | null {
    if (!token) return null
    const rec = this.byToken.get(token)
    if (!rec) return null
    if (Date.now() >= rec.expiresAt) {
      this.revoke(token)
      return null
    }
    return rec
  }

  revoke(token: string): void {
    const rec = this.byToken.get(token)
    if (!rec) return
    this.byToken.delete(token)
    this.byAccount.get(this.key(rec.kind, rec.accountId))?.delete(token)
  }

  /** Ends every sign-in of an account (account deletion). */
  revokeAccount(kind: AccountKind, accountId: number): void {
    const k = this.key(kind, accountId)
    for (const t of this.byAccount.get(k) ?? []) this.byToken.delete(t)
    this.byAccount.delete(k)
  }

  /** Tokens currently held by an account (tests). */
  tokensOf(kind: AccountKind, accountId: number): string[] {
    return [...(this.byAccount.get(this.key(kind, accountId)) ?? [])]
  }

  clear(): void {
    this.byToken.clear()
    this.byAccount.clear()
  }

  /** The live tokens, for a state file. */
  entries(): [string, TokenRecord][] {
    const now = Date.now()
    return [...this.byToken].filter(([, r]) => r.expiresAt > now)
  }

  /** Puts back the tokens of a state file (in place of the current ones). */
  restore(entries: readonly [string, TokenRecord][]): void {
    this.clear()
    for (const [token, rec] of entries) {
      this.byToken.set(token, rec)
      const k = this.key(rec.kind, rec.accountId)
      let set = this.byAccount.get(k)
      if (!set) this.byAccount.set(k, (set = new Set()))
      set.add(token)
    }
  }
}
