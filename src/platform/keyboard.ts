/**
 * Keyboard-height reports: the height in px of the on-screen keyboard when it
 * comes up, 0 when it goes down. In a browser the keyboard is seen through the
 * visual viewport: when it overlays the page, the visual viewport shrinks while
 * the layout viewport keeps its height; the difference is the keyboard. A
 * browser that shrinks the layout viewport itself reports 0 (the page already
 * sits above the keyboard, and lifting the input bar again would lift it twice).
 * `keyboardControl` plays the keyboard in tests and development.
 */

type HeightHandler = (height: number) => void

const handlers = new Set<HeightHandler>()
let lastHeight = 0
/** Below this a viewport change is a browser bar, not a keyboard. */
const MIN_KEYBOARD = 80

function report(height: number): void {
  const h = Math.max(0, Math.round(height))
  if (h === lastHeight) return
  lastHeight = h
  for (const fn of [...handlers]) fn(h)
}

let watching = false
function watchViewport(): void {
  const vv = globalThis.visualViewport
  if (watching || !vv || typeof window === 'undefined') return
  watching = true
  vv.addEventListener('resize', () => {
    const covered = window.innerHeight - vv.height - vv.offsetTop
    report(covered >= MIN_KEYBOARD ? covered : 0)
  })
}

/** Calls `fn` with every keyboard-height report; gives the function that stops it. */
export function onKeyboardHeightChange(fn: HeightHandler): () => void {
  watchViewport()
  handlers.add(fn)
  return () => handlers.delete(fn)
}

export const keyboardControl = {
  /** The keyboard comes up with this height (0: it goes down). */
  setHeight(height: number): void {
    report(height)
  },
  height: (): number => lastHeight,
  handlerCount: (): number => handlers.size,
}
