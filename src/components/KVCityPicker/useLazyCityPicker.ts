import { nextTick, ref, shallowRef, type Component } from 'vue'
import { createLogger } from '@/platform'
import type { KVCityPickerExpose } from './types'

const logger = createLogger('components/KVCityPicker')

/**
 * The city picker of a page, hidden until a city is asked for: its code (the index bar, the
 * search field, the popup) loads and it is set up on the first `open()`, then it stays.
 * The page draws `<component :is="component" v-if="component" ref="picker" ... />`.
 */
export function useLazyCityPicker() {
  const component = shallowRef<Component>()
  const picker = ref<KVCityPickerExpose>()
  async function open(): Promise<void> {
    try {
      component.value ??= (await import('./KVCityPicker.vue')).default
    } catch (e) {
      logger.warn('城市选择加载失败:', e)
      return
    }
    await nextTick()
    picker.value?.open()
  }
  return { component, picker, open }
}
