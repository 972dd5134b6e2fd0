export interface PickerSheetHeadProps {
  title: string
  /** The picker's own class block: the parts also carry `<block>__head`, `__title` and `__confirm`. */
  block: string
}

export interface PickerSheetHeadEmits {
  (e: 'confirm'): void
}
