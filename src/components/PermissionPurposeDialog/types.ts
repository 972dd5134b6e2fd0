export type PermissionType = 'album' | 'camera'

export interface PermissionPurposeDialogProps {
  /** Open while true; the dialog never changes it itself. */
  show?: boolean
  /** What the permission is for. */
  purpose?: string
  permissionType?: PermissionType
}

export interface PermissionPurposeDialogExpose {
  close(): void
}
