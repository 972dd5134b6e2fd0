export { default as PermissionPurposeDialog } from './PermissionPurposeDialog.vue'
export type { PermissionType, PermissionPurposeDialogProps, PermissionPurposeDialogExpose } from './types'
