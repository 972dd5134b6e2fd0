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

/** Who is asking: the peer address over real HTTP, "local" for an in-process request. */
export function callerOf(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}
