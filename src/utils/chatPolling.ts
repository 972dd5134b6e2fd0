/**
 * The chat's polling loop, apart from what a tick does. One tick at a time:
 * the next starts `pause` ms after the previous one has been handled (not
 * after it was asked), so ticks never overlap. A failed tick does not end the
 * loop: the pause doubles with each failure in a row, up to `maxPause`, and is
 * back to `pause` after an answer:
 *   tick → answer → 2 s → tick → fails → 4 s → fails → 8 s → … → 30 s → answer → 2 s
 * `stop` ends the loop for good: no timer stays, and a tick that is out at that
 * moment sees `live()` false when it answers, so it writes and schedules nothing.
 */

/** How a tick went: an answer, a failure (try again later), or the end of the loop. */
export type PollOutcome = 'answered' | 'failed' | 'end'

export interface PollTick {
  /** The first tick of the loop. */
  first: boolean
  /** Failures in a row before this tick. */
  failures: number
  /** False once the loop was stopped: the tick must write nothing then. */
  live(): boolean
}

export interface Poller {
  /** Runs the first tick now. */
  start(): void
  stop(): void
  readonly stopped: boolean
}

export interface PollerOptions {
  pause?: number
  maxPause?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (id: unknown) => void
}

/** The pause after `failures` failures in a row (0: after an answer). */
export function pollPause(failures: number, pause = 2000, maxPause = 30000): number {
  return Math.min(pause * 2 ** failures, maxPause)
}

export function createPoller(tick: (t: PollTick) => Promise<PollOutcome>, options: PollerOptions = {}): Poller {
  const pause = options.pause ?? 2000
  const maxPause = options.maxPause ?? 30000
  const setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = options.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>))
  let stopped = false
  let started = false
  let failures = 0
  let timer: unknown

  async function run(first: boolean): Promise<void> {
    timer = undefined
    let outcome: PollOutcome
    try {
      outcome = await tick({ first, failures, live: () => !stopped })
    } catch {
      outcome = 'failed'
    }
    if (stopped || outcome === 'end') return
    failures = outcome === 'failed' ? failures + 1 : 0
    timer = setTimer(() => void run(false), pollPause(failures, pause, maxPause))
  }

  return {
    start() {
      if (started || stopped) return
      started = true
      void run(true)
    },
    stop() {
      stopped = true
      if (timer !== undefined) clearTimer(timer)
      timer = undefined
    },
    get stopped() {
      return stopped
    },
  }
}
