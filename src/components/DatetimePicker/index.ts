export { default as DatetimePicker } from './DatetimePicker.vue'
export type { DatetimePickerProps, DatetimePickerEmits, DatetimePickerExpose, PickedDateTime, PickedLunarDate } from './types'
