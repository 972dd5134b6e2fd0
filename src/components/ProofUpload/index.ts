export { default as ProofUpload } from './ProofUpload.vue'
export type { ProofRequest, ProofResult, ProofUploadEmits, ProofUploadExpose } from './types'
