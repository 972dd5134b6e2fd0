import type { AppEventMap } from './events'

type Handler<T> = (payload: T) => void

/** A small typed event bus. */
export function createBus<Events extends object>() {
  const handlers = new Map<keyof Events, Set<Handler<never>>>()

  function on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler as Handler<never>)
    return () => off(name, handler)
  }

  function once<K extends keyof Events>(name: K, handler: Handler<Events[K]>): () => void {
    const wrapped: Handler<Events[K]> = (payload) => {
      off(name, wrapped)
      handler(payload)
    }
    return on(name, wrapped)
  }

  /** Without a handler every handler of the event is removed. */
  function off<K extends keyof Events>(name: K, handler?: Handler<Events[K]>): void {
    if (!handler) handlers.delete(name)
    else handlers.get(name)?.delete(handler as Handler<never>)
  }

  function emit<K extends keyof Events>(
    name: K,
    ...payload: undefined extends Events[K] ? [Events[K]?] : [Events[K]]
  ): void {
    for (const h of [...(handlers.get(name) ?? [])]) (h as Handler<Events[K]>)(payload[0] as Events[K])
  }

  /** Number of live handlers (the leak check reads it). */
  function listenerCount(): number {
    let n = 0
    for (const set of handlers.values()) n += set.size
    return n
  }

  return { on, once, off, emit, listenerCount }
}

/** The one app-wide bus. */
export const bus = createBus<AppEventMap>()
