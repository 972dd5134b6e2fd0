import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { createLogger, getStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'

const logger = createLogger('store/vipSwitch')

export const VIP_SWITCH_KEY = StorageKeys.vipFeatureEnabled

/** The client-side VIP switch, kept under "vip_feature_enabled"; on unless storage holds a false value. */
export const useVipSwitchStore = defineStore('vipSwitch', () => {
  const vipEnabled = ref(true)
  const isVipEnabled = computed(() => vipEnabled.value)

  /** Loads the flag: absent or empty text leaves it on, any other value gives its truth value. */
  function initVipSwitch(): void {
    try {
      const v = getStorageSync<unknown>(VIP_SWITCH_KEY)
      vipEnabled.value = v === undefined || v === null || v === '' ? true : Boolean(v)
    } catch (e) {
      logger.error('读取VIP开关配置失败:', e)
      vipEnabled.value = true
    }
  }

  /** Sets the flag and stores it; a storage failure is logged and the new value stays. */
  function setVipEnabled(flag: boolean): void {
    vipEnabled.value = flag
    try {
      setStorageSync(VIP_SWITCH_KEY, flag)
    } catch (e) {
      logger.error('保存VIP开关配置失败:', e)
    }
  }

  function toggleVipEnabled(): void {
    setVipEnabled(!vipEnabled.value)
  }

  initVipSwitch()

  return { vipEnabled, isVipEnabled, initVipSwitch, setVipEnabled, toggleVipEnabled }
})
