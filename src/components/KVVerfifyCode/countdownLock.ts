import { ref, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The lock on asking for another SMS code: one for the whole app. The seconds
 * left are kept under "countdown" (59 down to 0, written once a second), so a
 * lock started on one sign-in page holds on every other and after a restart.
 * Absent or 0 means idle, which the widgets show as 60.
 *
 * Send at t=0: t=1 s writes 59, ..., t=60 s writes 0 and the button is free.
 * The app closed at t=20 s leaves 40; the next widget resumes from 40.
 */
export const COUNTDOWN_KEY = StorageKeys.countdown
export const LOCK_SECONDS = 60

export interface CountdownLock {
  /** Seconds left; 60 while idle and in the lock's first second. */
  readonly secondsLeft: Ref<number>
  /** True while a lock runs. */
  readonly locked: Ref<boolean>
  /** Starts a full lock. */
  start(): void
  /** Picks up a lock left in storage (another page, an earlier run of the app). */
  resume(): void
}

function storedSeconds(): number {
  const v = getStorageSync<unknown>(COUNTDOWN_KEY)
  // Anything but a second of a running lock reads as idle, so a damaged value
  // cannot keep the button locked for good.
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v < LOCK_SECONDS ? v : LOCK_SECONDS
}

function createCountdownLock(): CountdownLock {
  const secondsLeft = ref(LOCK_SECONDS)
  const locked = ref(false)
  // The timer belongs to the app, not to a widget: it runs on after the page
  // that started it has closed, until the lock is over.
  let timer: ReturnType<typeof setInterval> | undefined

  const tick = () => {
    secondsLeft.value -= 1
    try {
      setStorageSync(COUNTDOWN_KEY, secondsLeft.value)
    } catch {
      // A full storage only loses the lock across restarts; the count goes on.
    }
    if (secondsLeft.value <= 0) {
      clearInterval(timer)
      timer = undefined
      locked.value = false
      secondsLeft.value = LOCK_SECONDS
    }
  }
  const run = (from: number) => {
    if (timer !== undefined) clearInterval(timer)
    secondsLeft.value = from
    locked.value = true
    timer = setInterval(tick, 1000)
  }

  return {
    secondsLeft,
    locked,
    start: () => run(LOCK_SECONDS),
    resume() {
      if (timer !== undefined) return
      const left = storedSeconds()
      if (left < LOCK_SECONDS) run(left)
    },
  }
}

let lock: CountdownLock | undefined

/** The app's one lock, made on first use. */
export function useCountdownLock(): CountdownLock {
  lock ??= createCountdownLock()
  return lock
}
