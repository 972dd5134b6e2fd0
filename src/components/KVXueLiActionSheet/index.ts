export { default as KVXueLiActionSheet } from './KVXueLiActionSheet.vue'
export { educationSheetOptions } from './options'
export type { EducationSheetOption, KVXueLiActionSheetEmits, KVXueLiActionSheetExpose } from './types'
