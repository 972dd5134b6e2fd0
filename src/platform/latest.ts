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
 */
export interface Latest {
  /** Starts a call: the ticket is current until a newer call starts or `drop()` runs. */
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
}

/** A guard outside any component (stores, polling); see `useLatest` for pages. */
export function createLatest(): Latest {
  let issued = 0
  /** Tickets at or below this number may no longer write. */
  let outdated = 0

  function begin(): LatestTicket {
    const ticket = ++issued
    outdated = ticket - 1
    return {
      get current() {
        return ticket > outdated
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
      outdated = issued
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
