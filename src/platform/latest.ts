import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from './nav/context'

/**
 * The late-answer guard. A load that can be issued again (a tab, a filter, a
 * month, a pull-down refresh, the next page, a poll) takes a ticket for every
 * call; only the newest ticket may write its result, and `drop()` (sign-out,
 * the page's unload) outdates every ticket issued so far:
 *
 *   call 1 (slow) · call 2 (fast) · answer 2 → written · answer 1 → dropped
 *   call 1 · drop() · answer 1 → dropped
 *
 * A dropped call neither writes nor fails: `run` resolves with `false` and the
 * error of an outdated call is swallowed, so no page reacts to an answer that
 * is no longer its own.
 *
 * Where answers that come in order should each be shown (a record fetched
 * twice: the first answer is better than nothing until the second comes), a
 * ticket's `claim()` lets a call write as long as no newer call has written:
 *
 *   call 1 · call 2 · answer 1 → claimed · answer 2 → claimed
 *   call 1 · call 2 · answer 2 → claimed · answer 1 → refused
 */
export interface Latest {
  /** Starts a call. */
  begin(): LatestTicket
  /**
   * Runs `load` as a new call; `apply` gets its result only while the call is
   * the newest. Resolves true when applied, false when outdated. A failure of
   * the newest call is passed on; that of an outdated one is swallowed.
   */
  run<T>(load: () => Promise<T>, apply?: (value: T) => void): Promise<boolean>
  /** Outdates every call issued so far. */
  drop(): void
}

export interface LatestTicket {
  /** True while no newer call started and nothing dropped this one. */
  readonly current: boolean
  /** True (and this call counts as written) when no newer call has written and nothing dropped this one. */
  claim(): boolean
}

/** A guard outside any component (stores, polling); see `useLatest` for pages. */
export function createLatest(): Latest {
  let issued = 0
  /** The newest call that wrote through `claim`. */
  let written = 0
  /** Calls at or below this number were dropped. */
  let dropped = 0

  function begin(): LatestTicket {
    const ticket = ++issued
    return {
      get current() {
        return ticket === issued && ticket > dropped
      },
      claim() {
        if (ticket <= dropped || ticket <= written) return false
        written = ticket
        return true
      },
    }
  }

  async function run<T>(load: () => Promise<T>, apply?: (value: T) => void): Promise<boolean> {
    const ticket = begin()
    try {
      const value = await load()
      if (!ticket.current) return false
      apply?.(value)
      return true
    } catch (e) {
      if (!ticket.current) return false
      throw e
    }
  }

  return {
    begin,
    run,
    drop() {
      dropped = issued
    },
  }
}

/** `createLatest` for a page or widget: the page's unload (and the component's unmount) drops every call. */
export function useLatest(): Latest {
  const latest = createLatest()
  if (getCurrentInstance()) {
    onUnload(() => latest.drop())
    onUnmounted(() => latest.drop())
  }
  return latest
}
