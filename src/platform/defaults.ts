/** Window defaults of the app, set once from the app configuration at start. */
export const appDefaults = {
  defaultTitle: '',
  reachBottomDistance: 50,
}
