import type { PickerChangeEventParams, PickerFieldNames, PickerOption } from 'vant'

export interface PickerSheetHeadProps {
  title: string
  /** The picker's own class block: the parts also carry `<block>__head`, `__title` and `__confirm`. */
  block: string
}

export interface PickerSheetHeadEmits {
  (e: 'confirm'): void
}

export interface PickerPopupProps {
  /** The picker's class block ("kv-height-picker"). */
  block: string
  /** The head's title (unused when the `head` slot is given). */
  title?: string
  columns: PickerOption[] | PickerOption[][]
  modelValue: Array<string | number>
  fieldNames?: PickerFieldNames
  /** Whether an entry is the chosen one of its wheel. */
  isSelected: (option: PickerOption) => boolean
  /** The text an entry shows. */
  optionText: (option: PickerOption) => string
}

export interface PickerPopupEmits {
  (e: 'confirm'): void
  (e: 'change', value: PickerChangeEventParams): void
  (e: 'clickOption', value: { currentOption: PickerOption }): void
}
