/**
 * The app-wide events and their payloads. Add an event here before emitting it,
 * so that `emit` and `on` are checked.
 */
export interface AppEventMap {
  /** Notice polling: the unread count (absent when a notice page asks for a reload). */
  noticeCountChanged: number | undefined
  /** Face-verification page: one result of the face check. */
  faceVerifyComplete: unknown
  /** VIP pages: the membership changed. */
  vipStatusUpdated: unknown
  /** Update download: progress in percent. */
  downloadProgress: number
  /** Update installation finished, with or without success. */
  installStatus: { success: boolean; error?: string }
  /** Update download failed: the error text, if any. */
  downloadFailed: string | undefined
  /** The update page asks for the download to start again. */
  retryDownload: undefined
  /** The sign-in ended (the member signed out, or an answer said it expired). */
  signedOut: undefined
}
