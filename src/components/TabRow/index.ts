export { default as TabRow } from './TabRow.vue'
export type { TabItem, TabRowEmits, TabRowProps } from './types'
