export { default as userPanel } from './userPanel.vue'
export type { UserPanelExpose, UserPanelProps } from './types'
