import { getStorageSync, setStorageSync } from '@/platform'
import type { SystemConfig } from '@/types/system'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The server's settings record. The store keeps this run's copy in memory;
 * the device keeps one under "systemInfo", which the label and media lookups
 * read at every call. This module is the one reader and writer of that key.
 */

/** The record kept on the device, or undefined when none (or no record) is kept. */
export function readKeptSystemInfo(): SystemConfig | undefined {
  const v = getStorageSync<SystemConfig>(StorageKeys.systemInfo)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
}

/** Keeps a record on the device for the lookups. */
export function keepSystemInfo(config: SystemConfig): void {
  setStorageSync(StorageKeys.systemInfo, config)
}

