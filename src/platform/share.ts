
/**
 * The share menu of the page on top. A page turns it on with what a share should
 * carry; a browser has no such menu, so the control asks for the content the way
 * the phone's menu would when the user taps it.
 */
export interface ShareContent {
  title: string
  path: string
}

export interface ShareMenuOptions {
  /** Ask the phone for a share ticket with the share. */
  withShareTicket?: boolean
}

let current: { options: ShareMenuOptions; provide: () => ShareContent } | undefined

/** Turns the share menu on; `provide` answers each share request. Returns a function that turns it off. */
export function showShareMenu(options: ShareMenuOptions, provide: () => ShareContent): () => void {
  const me = { options, provide }
  current = me
  return () => {
    if (current === me) current = undefined
  }
}

/** `window.__velmora.controls.share`: the share a tap on the menu would send, or undefined while it is off. */
export const shareControl = {
  request: (): ShareContent | undefined => current?.provide(),
}
