export { default as KVCityPicker } from './KVCityPicker.vue'
export { DEFAULT_HOT_CITIES } from './types'
export type { KVCityPickerProps, KVCityPickerEmits, KVCityPickerExpose } from './types'
export type { City } from '@/utils/region'
