import { defineStore } from 'pinia'
import { ref } from 'vue'
import { createLatest } from '@/platform'
import { fetchUserRecord } from '@/api/user'
import type { ApiFailure } from '@/types/api'
import type { StoredUserState, UserInfo } from '@/types/user'
import { StorageKeys } from '@/utils/storageKeys'

export const USER_KEY = StorageKeys.user

/**
 * Turns the value kept under "user" (JSON text of {userInfo}) into that state:
 * an object whose `userInfo` is the stored record, or without `userInfo` when
 * none is stored or the value cannot be read.
 */
export function parseStoredUser(raw: unknown): StoredUserState {
  let value = raw
  if (typeof value === 'string') {
    if (!value) return {}
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  if (!value || typeof value !== 'object') return {}
  const info = (value as { userInfo?: unknown }).userInfo
  return info && typeof info === 'object' && !Array.isArray(info) ? { userInfo: info as UserInfo } : {}
}

/** Why a fetch that was overtaken by a sign-out gives no record. */
export const USER_DROPPED_TEXT = '用户已退出登录'

/**
 * The signed-in member's record, kept under "user" and there before any fetch
 * of a new run; `null` while there is none.
 *
 * Fetches can overlap (a page's show, its pull-down, a sign-in), and one can
 * still be on its way when the user signs out. An answer writes unless a
 * newer one was written (the late-answer guard's `claim`), and forgetting the
 * record drops every fetch out.
 * So: fetch A (slow), fetch B (fast), B answers and is written, A answers and
 * is dropped. And: fetch A, sign-out, A answers and is dropped, so the
 * previous user's record is never restored.
 */
export const useUserStore = defineStore(
  USER_KEY,
  () => {
    const userInfo = ref<UserInfo | null>(null)
    const latest = createLatest()

    /** Fetches the record, makes it `userInfo` and the stored copy, and gives it. */
    async function fetchUserInfo(): Promise<UserInfo> {
      const ticket = latest.begin()
      const record = await fetchUserRecord()
      if (ticket.claim()) {
        userInfo.value = record
        return record
      }
      // Overtaken: a newer answer was written, or the record was forgotten since.
      if (userInfo.value) return userInfo.value
      const dropped: ApiFailure = { message: USER_DROPPED_TEXT }
      throw dropped
    }

    /** Forgets the record, in memory and in storage; answers still on their way are dropped. */
    function removeUserInfo(): void {
      latest.drop()
      userInfo.value = null
    }

    /** The same as `removeUserInfo` (the onboarding's way back to the sign-in page). */
    function clearUserInfo(): void {
      removeUserInfo()
    }

    return { userInfo, fetchUserInfo, removeUserInfo, clearUserInfo }
  },
  { persist: { restore: (stored) => ({ userInfo: parseStoredUser(stored).userInfo ?? null }) } },
)
