export { default as chatFrame } from './chatFrame.vue'
export type { ChatFrameProps, ChatFrameEmits, ChatFrameExposed } from './types'
