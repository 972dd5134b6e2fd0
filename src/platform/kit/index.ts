// The kit's parts that no first screen draws (the toast, the message box, the
// image preview, the pull-down indicator) load on first use: each module here
// takes its part from "vant", and the build adds that part's style to the same
// chunk, so neither the code nor the style is in the start-up bundle.
// Each loader is memoised: every later call gets the same module.
const once = <T>(load: () => Promise<T>): (() => Promise<T>) => {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load())
}

export const loadToast = once(() => import('./toast'))
export const loadDialog = once(() => import('./dialog'))
export const loadImagePreview = once(() => import('./image-preview'))
export const loadPullRefresh = once(() => import('./pull-refresh'))
