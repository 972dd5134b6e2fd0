import { getStorageSync } from '@/platform'
import type { BoundMember } from '@/types/relative'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The member a relative acts for, as the relative home list keeps it under
 * "relative_selected_user" (a record, or the JSON text of one); undefined when
 * none is chosen or the value cannot be read.
 */
export function readSelectedBoundMember(): BoundMember | undefined {
  const v = getStorageSync<BoundMember | string>(StorageKeys.relativeSelectedUser)
  if (typeof v === 'string') {
    try {
      return v ? (JSON.parse(v) as BoundMember) : undefined
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' ? v : undefined
}
