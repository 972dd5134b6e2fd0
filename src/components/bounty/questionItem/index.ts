export { default as questionItem } from './questionItem.vue'
export type { QuestionItemProps, BountyRow } from './types'
