// The kit's parts that no first screen draws (the toast, the message box, the
// image preview, the pull-down indicator) load on first use: each module here
// takes its part from "vant", and the build adds that part's style to the same
// chunk, so neither the code nor the style is in the start-up bundle.
// Each loader is memoised: every later call gets the same module; a load that
// failed (the network was gone) is tried again by the next call.
const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let loaded: Promise<T> | undefined
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined
      throw e
    })
    return loaded
  }
}

export const loadToast = once(() => import('./toast'))
export const loadDialog = once(() => import('./dialog'))
export const loadImagePreview = once(() => import('./image-preview'))
export const loadPullRefresh = once(() => import('./pull-refresh'))

/**
 * Loads the toast and the message box once start-up is done and the browser is idle. Failure
 * paths show them ("网络请求失败", "保存失败，请重试"), and a failure may be the server gone:
 * their code must not have to come from that server at that moment.
 */
export function loadFailurePartsWhenIdle(): void {
  const idle: (fn: () => void) => void = globalThis.requestIdleCallback ?? ((fn) => setTimeout(fn, 200))
  idle(() => {
    loadToast().catch(() => undefined)
    loadDialog().catch(() => undefined)
  })
}
