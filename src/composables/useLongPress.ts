import { onUnmounted } from 'vue'

/** How long a finger must rest for a long press, as on the phone. */
export const LONG_PRESS_MS = 500

/**
 * Long-press listeners for an element: `bind(arg, tap)` gives the handlers
 * to spread on it (`v-on="press.bind(item, () => preview(item))"`). The press
 * fires once the pointer has stayed down `LONG_PRESS_MS`; moving away,
 * lifting or cancelling before ends it. A tap runs `tap`, except the one
 * that ends a long press: it does not also count as a tap.
 */
export function useLongPress<T>(handler: (arg: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnmounted(stop)
  return {
    bind(arg: T, tap?: () => void) {
      return {
        pointerdown: () => {
          stop()
          fired = false
          timer = setTimeout(() => {
            timer = undefined
            fired = true
            handler(arg)
          }, LONG_PRESS_MS)
        },
        pointerup: stop,
        pointerleave: stop,
        pointercancel: stop,
        contextmenu: (e: Event) => e.preventDefault(),
        click: () => {
          if (fired) fired = false
          else tap?.()
        },
      }
    },
  }
}
