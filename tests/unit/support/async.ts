/** A promise the test settles by hand: for slow-then-fast answers and calls held open. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Lets every pending promise callback and zero-delay timer run (real timers). */
export const flush = () => new Promise((r) => setTimeout(r, 0))
