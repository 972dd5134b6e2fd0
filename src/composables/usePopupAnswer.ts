import { watch, type Ref } from 'vue'

/**
 * The promise form of a popup that hands back a choice: `ask()` shows the
 * popup and resolves with the choice, or with undefined once the popup hides
 * without one (the overlay, the close mark, a new `ask`). So a caller writes
 *
 *   const option = await sheet.value?.ask(config)
 *   if (!option) return
 *
 * and keeps no variable to remember which question it asked.
 */
export function usePopupAnswer<T>(shown: Ref<boolean>) {
  let pending: ((value: T | undefined) => void) | undefined

  /** Hands the choice to the caller waiting in `ask` (the popup still emits its event). */
  function answer(value: T | undefined): void {
    const resolve = pending
    pending = undefined
    resolve?.(value)
  }

  watch(shown, (now) => {
    if (!now) answer(undefined)
  })

  /** Runs `open` (which shows the popup) and waits for the choice. */
  function ask(open: () => void): Promise<T | undefined> {
    answer(undefined)
    const choice = new Promise<T | undefined>((resolve) => (pending = resolve))
    open()
    return choice
  }

  return { ask, answer }
}
