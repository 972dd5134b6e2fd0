/**
 * The development hook `window.__velmora`: in development and test builds only,
 * tests and developers steer the phone-only facilities through it.
 */
export const devHooksEnabled = import.meta.env.DEV || import.meta.env.MODE === 'test'

type Hooks = Record<string, unknown> & { controls: Record<string, unknown> }

function hooks(): Hooks | undefined {
  if (!devHooksEnabled || typeof window === 'undefined') return undefined
  const w = window as unknown as { __velmora?: Hooks }
  w.__velmora ??= { controls: {} }
  w.__velmora.controls ??= {}
  return w.__velmora
}

/** Puts a facility's control under `window.__velmora.controls[name]`. */
export function registerDevControl(name: string, control: unknown): void {
  const h = hooks()
  if (h) h.controls[name] = control
}

/** Puts a top-level entry on `window.__velmora`. */
export function registerDevHook(name: string, value: unknown): void {
  const h = hooks()
  if (h) h[name] = value
}
