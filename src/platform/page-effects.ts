/*
 * Pairs timers and listeners with a cleanup registered through onUnmounted, so the functions must
 * be called synchronously during a component's setup. Each call keeps its own state in a closure.
 * Cleanup can also be run earlier by hand.
 */
import { onUnmounted } from 'vue'
import { bus } from './bus'
import type { AppEventMap } from './events'

/**
 * Side effects tied to the component that starts them: they end when it
 * unmounts (a page's effects end with the page).
 */
export function useTimeout() {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    for (const id of ids) clearTimeout(id)
    ids.clear()
  })
  return {
    start(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        // Dropped before fn runs, so the set holds only waiting timers even if fn throws.
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
      return id
    },
    clear(id?: ReturnType<typeof setTimeout>) {
      if (id === undefined) {
        for (const i of ids) clearTimeout(i)
        ids.clear()
      } else {
        clearTimeout(id)
        ids.delete(id)
      }
    },
  }
}

export function useInterval() {
  let id: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (id !== undefined) clearInterval(id)
    id = undefined
  }
  onUnmounted(stop)
  return {
    start(fn: () => void, ms: number) {
      // One interval per call: start(a, 100) then start(b, 500) leaves only b ticking.
      stop()
      id = setInterval(fn, ms)
    },
    stop,
  }
}

export function useBusListener<K extends keyof AppEventMap>(name: K, fn: (payload: AppEventMap[K]) => void): () => void {
  const off = bus.on(name, fn)
  onUnmounted(off)
  return off
}

export function useDomListener<K extends keyof WindowEventMap>(
  target: Window | Document | HTMLElement,
  name: K | string,
  fn: (e: Event) => void,
  options?: AddEventListenerOptions,
): () => void {
  target.addEventListener(name, fn, options)
  // Removal matches name, fn and the capture flag; without the same options a capturing listener
  // would stay attached.
  const off = () => target.removeEventListener(name, fn, options)
  onUnmounted(off)
  return off
}
