/**
 * Timings the bench reads: a named duration as a performance measure of the
 * page. Nothing in the app reads them back.
 */
export function timingNow(): number {
  return globalThis.performance?.now() ?? Date.now()
}

export function recordDuration(name: string, start: number, duration: number): void {
  try {
    globalThis.performance?.measure(name, { start, duration })
  } catch {
    // An engine without measures with options: the bench reads nothing then.
  }
}
