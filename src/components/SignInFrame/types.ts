export interface SignInFrameProps {
  /** The number and the code are in: the button shows at full strength. */
  ready: boolean
  /** The purpose of the page's camera scan, for its permission purpose dialog (none without a scan). */
  scanPurpose?: string
  /** The purpose dialog is up (the camera permission is being asked). */
  purposeShown?: boolean
}

export interface SignInFrameEmits {
  /** The sign-in button was tapped (also while not ready: the page says why it cannot go). */
  submit: []
}
