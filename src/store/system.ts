import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchSystemConfig } from '@/api/common'
import type { CallOptions } from '@/api/client/apiClient'
import type { SystemConfig } from '@/types/system'
import { keepSystemInfo } from '@/utils/systemInfo'

export { readKeptSystemInfo, keepSystemInfo } from '@/utils/systemInfo'

/** The server's settings record for this run (see `./systemInfo` for the device's copy). */
export const useSystemStore = defineStore('system', () => {
  const systemInfo = ref<SystemConfig>({})

  /** Fetches the record and makes it the store's (not the device's); a failure leaves the record as it was. */
  async function fetchSystemInfo(options?: CallOptions): Promise<SystemConfig> {
    const config = (await fetchSystemConfig(options)) ?? {}
    systemInfo.value = config
    return config
  }

  /** Fetches the record and keeps it in the store and on the device; fails when the fetch fails. */
  async function refreshSystemInfo(options?: CallOptions): Promise<SystemConfig> {
    const config = await fetchSystemInfo(options)
    keepSystemInfo(config)
    return config
  }

  return { systemInfo, fetchSystemInfo, refreshSystemInfo }
})
