export { default as PickerConfirmButton } from './PickerConfirmButton.vue'
export { default as PickerSheetHead } from './PickerSheetHead.vue'
export { default as PickerPopup } from './PickerPopup.vue'
export type { PickerSheetHeadEmits, PickerSheetHeadProps, PickerPopupEmits, PickerPopupProps } from './types'
