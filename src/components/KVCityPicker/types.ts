import type { City } from '@/utils/region'

export interface KVCityPickerProps {
  /** Hot city names with their "市", shown as chips. */
  hotCities?: string[]
  /** The city the page has chosen now. */
  currentCity?: City | null
}

export interface KVCityPickerEmits {
  /** The chosen city (its name ending in "市"), or null when the user drops the current city. Always followed by `close`. */
  (e: 'select', city: City | null): void
  /** The picker hid. */
  (e: 'close'): void
}

export interface KVCityPickerExpose {
  /** Shows the picker with an empty search text. */
  open(): void
  /** Hides the picker. */
  close(): void
}

export const DEFAULT_HOT_CITIES: readonly string[] = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '南京市', '成都市', '武汉市']
