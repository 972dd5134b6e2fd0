/**
 * Throttles an operation: a call more than `interval` ms after the last
 * immediate run runs at once; a call within the interval replaces the one
 * pending late run, which fires when the interval since that immediate run is
 * over. Late runs do not move the interval. Each call hands back a cancel for
 * the pending late run.
 *
 * With 200 ms, keystrokes at 0, 50 and 120 ms run the operation at 0 (first
 * text) and at 200 (text after the third keystroke).
 */
export function createThrottle<A extends unknown[]>(fn: (...args: A) => void, interval: number): (...args: A) => () => void {
  let lastRun = 0
  let pending: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }
  return (...args: A) => {
    const now = Date.now()
    const passed = now - lastRun
    if (passed > interval) {
      lastRun = now
      fn(...args)
    } else {
      cancel()
      pending = setTimeout(() => {
        pending = undefined
        fn(...args)
      }, interval - passed)
    }
    return cancel
  }
}
