import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The device's block list: under "blockedUsers" the JSON text of a list of
 * serial numbers (as text), in the order of blocking, each at most once. A
 * missing or empty value is an empty list. Nothing of it goes to the server.
 */
export const BLOCKED_USERS_KEY = StorageKeys.blockedUsers

/** The blocked serial numbers, read afresh. */
export function readBlockedUsers(): string[] {
  const raw = getStorageSync<unknown>(BLOCKED_USERS_KEY)
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (!raw.trim()) return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((v) => v !== null && v !== undefined && v !== '').map((v) => String(v)) : []
}

export function writeBlockedUsers(list: readonly string[]): void {
  setStorageSync(BLOCKED_USERS_KEY, JSON.stringify(list.map(String)))
}

export function isBlocked(serialNumber: string | number): boolean {
  return readBlockedUsers().includes(String(serialNumber))
}

/** Appends a serial number unless it is already on the list. */
export function blockUser(serialNumber: string | number): void {
  const id = String(serialNumber)
  const list = readBlockedUsers()
  if (!list.includes(id)) writeBlockedUsers([...list, id])
}

/** Drops every copy of a serial number, from a fresh read of the list. */
export function unblockUser(serialNumber: string | number): void {
  const id = String(serialNumber)
  writeBlockedUsers(readBlockedUsers().filter((v) => v !== id))
}

/** One row of the blocked-users page. */
export interface BlockedUserRow {
  id: string
  nickname: string
  avatar: string | null
  age: number | null
  city_name: string | null
  district_name: string | null
}

/**
 * The line under a row's nickname, or empty text when the row has neither an
 * age nor a city. Its spacing is kept as it is: age 28 alone gives "28岁  ".
 */
export function blockedUserDetailLine(row: Pick<BlockedUserRow, 'age' | 'city_name' | 'district_name'>): string {
  if (!row.age && !row.city_name) return ''
  return `${row.age ? `${row.age}岁` : ''} ${row.city_name ? ` · ${row.city_name}` : ''} ${row.district_name ? `·${row.district_name}` : ''}`
}
