export { default as PickerConfirmButton } from './PickerConfirmButton.vue'
export { default as PickerSheetHead } from './PickerSheetHead.vue'
export type { PickerSheetHeadEmits, PickerSheetHeadProps } from './types'
