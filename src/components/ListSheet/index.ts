export { default as ListSheet } from './ListSheet.vue'
export type { ListSheetAction, ListSheetExpose } from './types'
