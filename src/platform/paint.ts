/**
 * Runs `fn` once the next frame has been painted: in the task after that frame's animation
 * callbacks (an engine without frames runs it in the next task). Work that the coming paint
 * need not wait for goes there.
 */
export function afterNextPaint(fn: () => void): void {
  const frame: (cb: () => void) => unknown = globalThis.requestAnimationFrame ?? ((cb) => cb())
  frame(() => setTimeout(fn, 0))
}
