export { default as CircleSpinner } from './CircleSpinner.vue'
export type { CircleSpinnerProps } from './types'
