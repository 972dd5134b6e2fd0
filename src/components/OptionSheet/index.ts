export { default as OptionSheet } from './OptionSheet.vue'
export type { OptionSheetEmits, OptionSheetExpose, SheetOptionRow } from './types'
