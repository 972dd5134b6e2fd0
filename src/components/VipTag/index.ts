export { default as VipTag } from './VipTag.vue'
export type { VipTagProps, VipTagType, VipTagSize } from './types'
