/** Window defaults of the app, set once from the app configuration at start. */
export const appDefaults = {
  defaultTitle: '',
  reachBottomDistance: 50,
  /** Origins of the face-verification provider: the only pages the face plugin's stand-in frames. */
  faceProviderOrigins: [] as readonly string[],
}
