import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { isClientType, type ClientType } from '@/types/client'
import { StorageKeys } from '@/utils/storageKeys'

export type { ClientType }

export const CLIENT_TYPE_KEY = StorageKeys.clientType

/**
 * The current client type lives beside the store, read once when this module
 * loads. The tests `is*` compare this value in memory, never storage: after the
 * settings page clears storage the value stays until the next start, while
 * readers of "client-type" see none.
 */
const stored = getStorageSync<unknown>(CLIENT_TYPE_KEY)
const current = ref<ClientType | undefined>(isClientType(stored) ? stored : undefined)

export const useClientTypeStore = defineStore('clientType', () => {
  function set(type: ClientType): void {
    current.value = type
    setStorageSync(CLIENT_TYPE_KEY, type)
  }
  return {
    /** The current client type, absent until a sign-in sets it. */
    clientType: computed(() => current.value),
    switchToClient: () => set('client'),
    switchToStore: () => set('store'),
    switchToFamily: () => set('family'),
    switchToAgent: () => set('agent'),
    switchToStoreMemberClient: () => set('store-member-client'),
    isClient: () => current.value === 'client',
    isStore: () => current.value === 'store',
    isFamily: () => current.value === 'family',
    isAgent: () => current.value === 'agent',
    isStoreMemberClient: () => current.value === 'store-member-client',
  }
})
