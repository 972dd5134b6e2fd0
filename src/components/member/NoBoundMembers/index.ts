export { default as NoBoundMembers } from './NoBoundMembers.vue'
export type { NoBoundMembersEmits, NoBoundMembersProps } from './types'
