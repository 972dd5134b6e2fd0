import { defineStore } from 'pinia'
import { ref } from 'vue'
import { fetchSystemConfig } from '@/api/common'
import type { SystemConfig } from '@/types/system'

/**
 * The server's settings record for this run. Not persisted: the launch and the
 * pages that refetch it keep their copy under "systemInfo" themselves.
 */
export const useSystemStore = defineStore('system', () => {
  const systemInfo = ref<SystemConfig>({})

  /** Fetches the record and makes it the store's; a failure leaves the record as it was. */
  async function fetchSystemInfo(): Promise<SystemConfig> {
    const config = (await fetchSystemConfig()) ?? {}
    systemInfo.value = config
    return config
  }

  return { systemInfo, fetchSystemInfo }
})
