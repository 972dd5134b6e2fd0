/**
 * A request sent ahead of the moment it is due, while the caller still waits for something
 * else (the member square waits for the system configuration before its first load).
 *
 * `sendEarly(body)` sends it at once, quietly: no failure toast. The first `request(body)`
 * made afterwards with an equal body takes that answer; a different body, a second call or
 * `drop()` sends a request of its own. An early request that failed is sent again as a normal
 * one, so its failure shows as it would have without the early start, at the same moment.
 *
 * Worked example (the square): load -> sendEarly(page 1) and the configuration fetch go out
 * together; the configuration arrives; the list's 500 ms wait runs; request(page 1) gets the
 * answer that is already there instead of asking again. Had the member changed tab meanwhile,
 * request(tab 1, page 1) would not match and would be sent as usual.
 */
export interface EarlyRequest<B, A> {
  sendEarly(body: B): void
  request(body: B): Promise<A>
  drop(): void
  /** Whether an early request waits to be taken. */
  pending(): boolean
}

export function createEarlyRequest<B, A>(send: (body: B, quiet: boolean) => Promise<A>): EarlyRequest<B, A> {
  let early: { key: string; answer: Promise<A> } | undefined
  return {
    sendEarly(body) {
      const answer = send(body, true)
      answer.catch(() => undefined)
      early = { key: JSON.stringify(body), answer }
    },
    request(body) {
      const kept = early
      early = undefined
      if (!kept || kept.key !== JSON.stringify(body)) return send(body, false)
      return kept.answer.catch(() => send(body, false))
    },
    drop() {
      early = undefined
    },
    pending() {
      return early !== undefined
    },
  }
}
