export { default as FileUpload } from './FileUpload.vue'
export type { FileUploadProps, FileUploadEmits } from './types'
