export interface FileUploadProps {
  /** The most pictures the list may hold. */
  count?: number
  /** Stored paths to show; a new list from the page replaces the one shown. */
  origin_images?: string[]
  /** What the album is used for, named in the permission dialog. */
  purpose?: string
}

export interface FileUploadEmits {
  /** The whole list of stored paths, after every addition and deletion. */
  (e: 'change', images: string[]): void
}
