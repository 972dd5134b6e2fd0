import { onUnmounted } from 'vue'

/** How long a finger must rest for a long press, as on the phone. */
export const LONG_PRESS_MS = 500

/** How far (px) the finger may wander during a press before it counts as a drag instead. */
const MOVE_TOLERANCE_PX = 10

/**
 * The lift that ends a long press is no tap for anything. A long press usually
 * opens something (a confirmation), and by the time the finger comes up that
 * something may lie under it: hold an answer where the dialog's "确定" will
 * show, lift, and the phone would deliver the lift's click to "确定". So once a
 * long press has fired, the next click anywhere is swallowed before it reaches
 * its target, and the touch's end is cancelled so no click comes of it at all.
 * The next press disarms it, in case the lift brought no click.
 */
function swallowTheLift(target: Window = window): void {
  const opts = { capture: true, passive: false } as const
  const disarm = () => {
    target.removeEventListener('click', onClick, opts)
    target.removeEventListener('touchend', onTouchEnd, opts)
    target.removeEventListener('pointerdown', disarm, opts)
  }
  const onClick = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    disarm()
  }
  const onTouchEnd = (e: Event) => {
    if (e.cancelable) e.preventDefault()
  }
  target.addEventListener('click', onClick, opts)
  target.addEventListener('touchend', onTouchEnd, opts)
  target.addEventListener('pointerdown', disarm, opts)
}

/**
 * Long-press listeners for an element: `bind(arg, tap)` gives the handlers
 * to spread on it (`v-on="press.bind(item, () => preview(item))"`). The press
 * fires once the pointer has stayed down `ms`; moving off the
 * element or dragging, lifting or cancelling before ends it. A tap runs
 * `tap`; the lift that ends a long press is a tap for nothing (see above).
 */
export function useLongPress<T>(handler: (arg: T) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let fired = false
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = undefined
  }
  onUnmounted(stop)
  return {
    bind(arg: T, tap?: () => void) {
      return {
        pointerdown: (e: PointerEvent) => {
          stop()
          fired = false
          start = { x: e.clientX, y: e.clientY }
          timer = setTimeout(() => {
            timer = undefined
            fired = true
            swallowTheLift()
            handler(arg)
          }, ms)
        },
        pointermove: (e: PointerEvent) => {
          if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_TOLERANCE_PX) stop()
        },
        pointerup: stop,
        pointerleave: stop,
        pointercancel: stop,
        contextmenu: (e: Event) => e.preventDefault(),
        click: () => {
          if (!fired) tap?.()
        },
      }
    },
  }
}
