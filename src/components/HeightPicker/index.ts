export { default as HeightPicker } from './HeightPicker.vue'
export { HEIGHTS } from './heights'
export type { HeightPickerEmits, HeightPickerExpose } from './types'
