export { default as topTabbar } from './topTabbar.vue'
export type { TopTabbarProps, TopTabbarEmits } from './types'
