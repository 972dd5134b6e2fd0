export { default as ActionSheet } from './ActionSheet.vue'
export type { SheetConfig, SheetOption, ActionSheetEmits, ActionSheetExpose } from './types'
