import { createLogger } from './log'

/**
 * Synchronous key-value storage. Each key is kept under its own name as the JSON
 * of its value, so numbers, flags, lists and records come back with their types;
 * a text value is a JSON string. A value that cannot be read counts as absent.
 */
const logger = createLogger('platform/storage')

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

let backend: KeyValueBackend = globalThis.localStorage

/** Swaps the backend (tests hand in a fake). */
export function setStorageBackend(next: KeyValueBackend): void {
  backend = next
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch (e) {
    logger.error('读取存储失败:', key, e)
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    logger.warn('存储内容无法读取，按无值处理:', key)
    return undefined
  }
}

/** Writes a value; `undefined` removes the key. Failures (a full quota) throw to the caller. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend.removeItem(key)
    return
  }
  backend.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function storageKeys(): string[] {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}
