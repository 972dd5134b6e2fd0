export { default as SignInFrame } from './SignInFrame.vue'
export type { SignInFrameEmits, SignInFrameProps } from './types'
