import type { ProfileFieldUpdate } from '@/types/user'

/**
 * Saves of the same profile field go to the server one after another; saves
 * of different fields do not wait for each other. The album is sent whole on
 * every change, so two quick changes (add a photo, then remove another) must
 * arrive in order, or the older list would win and a photo would be lost:
 *
 *   album [a] -> [a, b] (save 1 out) -> [b] (save 2 waits) -> save 1 answers -> save 2 sent
 *
 * A failed save does not stop the ones queued behind it.
 */
export function createFieldSaveQueue(save: (update: ProfileFieldUpdate) => Promise<unknown>) {
  const tails = new Map<number, Promise<unknown>>()
  return function enqueue(update: ProfileFieldUpdate): Promise<unknown> {
    const before = tails.get(update.type) ?? Promise.resolve()
    const run = before.then(
      () => save(update),
      () => save(update),
    )
    tails.set(update.type, run)
    const forget = () => {
      if (tails.get(update.type) === run) tails.delete(update.type)
    }
    run.then(forget, forget)
    return run
  }
}

/**
 * Which fields the page changed since a fetch of the record started. A fetch
 * that started before a change may answer with the value from before it
 * (the save still queued, or the server read before it wrote), so that field
 * keeps what the page shows:
 *
 *   fetch out (mark 0) · height changed (1) · fetch answers: height kept, the rest filled
 *   fetch out (mark 1) · answers: height filled from the record
 */
export function createLocalEdits() {
  let clock = 0
  const changedAt = new Map<number, number>()
  return {
    /** The page changed this field (its save goes out now). */
    touch(type: number): void {
      changedAt.set(type, ++clock)
    },
    /** The mark of a fetch that starts now. */
    mark(): number {
      return clock
    },
    /** True when the field changed after the mark: the fetch of that mark must not overwrite it. */
    changedSince(type: number, mark: number): boolean {
      return (changedAt.get(type) ?? 0) > mark
    },
  }
}
