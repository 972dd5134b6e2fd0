// Counters of attempts per key in a fixed time window: how many SMS codes a
// number or a caller asks for, how many sign-in tries a caller makes, and the
// like. The table is bounded: windows that have run out are dropped as new keys
// come, so a stream of fresh keys (a caller cycling numbers) cannot grow it
// without end.
import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

export class RateLimit {
  private windows = new Map<string, { start: number; count: number }>()

  /** At most `max` attempts per key in every `windowMs`. */
  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts an attempt of the key; false (and not counted) when the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    let w = this.windows.get(key)
    if (!w || now - w.start >= this.windowMs) {
      if (!w && this.windows.size >= this.maxKeys) this.prune(now)
      w = { start: now, count: 0 }
      this.windows.set(key, w)
    }
    if (w.count >= this.max) return false
    w.count++
    return true
  }

  /** Whether the key could make an attempt now (nothing is counted). */
  allows(key: string, now = Date.now()): boolean {
    const w = this.windows.get(key)
    return !w || now - w.start >= this.windowMs || w.count < this.max
  }

  /** Drops the key's count. */
  forget(key: string): void {
    this.windows.delete(key)
  }

  clear(): void {
    this.windows.clear()
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k)
    // Still full of live windows: the oldest go (a flood must not take the memory).
    for (const k of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break
      this.windows.delete(k)
    }
  }
}

/**
 * Wrong tries of a password per key (an account): the first `free` come at
 * once; after them each try waits a pause since the last wrong one, doubling
 * with every further wrong try up to `longestMs`. A right password after the
 * pause gets through (and forgets the count), so a guesser never locks the
 * owner out, and gets one guess a pause.
 *
 *   free 10, firstMs 30 s: tries 1-10 at once; the 11th 30 s after the 10th,
 *   the 12th 60 s after the 11th, ... never more than `longestMs` apart.
 */
export class WrongTryPause {
  private wrong = new Map<string, { count: number; last: number }>()

  constructor(
    readonly free: number,
    readonly firstMs: number,
    readonly longestMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** How long the key must still wait before its next try (0: it may try now). */
  waitMs(key: string, now = Date.now()): number {
    const w = this.wrong.get(key)
    if (!w || w.count < this.free) return 0
    const pause = Math.min(this.longestMs, this.firstMs * 2 ** (w.count - this.free))
    return Math.max(0, w.last + pause - now)
  }

  /** Counts a wrong try of the key. */
  wrongTry(key: string, now = Date.now()): void {
    const w = this.wrong.get(key) ?? { count: 0, last: now }
    w.count++
    w.last = now
    setKept(this.wrong, key, w, this.maxKeys)
  }

  /** A right password: the key's wrong tries are forgotten. */
  forget(key: string): void {
    this.wrong.delete(key)
  }

  clear(): void {
    this.wrong.clear()
  }
}

/**
 * Sets a key of a table that keeps at most `max` keys: the key goes last (it
 * was set newest), and the key set longest ago goes when the table is full.
 */
export function setKept<K, V>(table: Map<K, V>, key: K, value: V, max: number): void {
  table.delete(key)
  if (table.size >= max) table.delete(table.keys().next().value!)
  table.set(key, value)
}

/** Who is asking: the peer address over real HTTP, "local" for an in-process request. */
export function callerOf(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}
