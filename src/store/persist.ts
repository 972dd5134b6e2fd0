import type { PiniaPluginContext, StateTree } from 'pinia'
import { createLogger, getStorageSync, setStorageSync } from '@/platform'

/**
 * Persistence of the stores that ask for it (`persist` in their options): the
 * state record lives in key-value storage under the store id, as JSON text
 * ("token" holds '{"tokenInfo":{...}}'). It is read when the store is first used
 * in a run and written back synchronously on every change, so storage is
 * current the moment an action returns (the settings page clears storage right
 * after signing out; other pages parse the "user" text themselves).
 */
const logger = createLogger('store/persist')

export interface PersistOptions {
  /** Turns the stored record into the state to restore; the default takes the record's own keys. */
  restore?: (stored: unknown) => StateTree
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    persist?: boolean | PersistOptions
  }
}

function readRecord(key: string): unknown {
  const text = getStorageSync<unknown>(key)
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    logger.warn('存储的状态无法读取，按无值处理:', key)
    return undefined
  }
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!options.persist) return
  const key = store.$id
  const restore = (typeof options.persist === 'object' && options.persist.restore) || ((v: unknown) => v)
  const record = readRecord(key)
  if (record !== undefined) {
    const state = restore(record)
    if (state && typeof state === 'object') {
      store.$patch((s: StateTree) => {
        for (const k of Object.keys(s)) if (k in state) s[k] = (state as StateTree)[k]
      })
    }
  }
  store.$subscribe(
    (_mutation, state) => {
      try {
        setStorageSync(key, JSON.stringify(state))
      } catch (e) {
        logger.error('保存状态失败:', key, e)
      }
    },
    { detached: true, flush: 'sync' },
  )
}
