export interface SignInFrameProps {
  /** The number and the code are in: the button shows at full strength. */
  ready: boolean
}

export interface SignInFrameEmits {
  /** The sign-in button was tapped (also while not ready: the page says why it cannot go). */
  submit: []
}
