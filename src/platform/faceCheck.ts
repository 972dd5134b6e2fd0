import { nav } from './nav/service'

/**
 * The next face check, answered in the user's place (development and test
 * builds: `window.__velmora.controls.face`). The check itself runs as on the
 * phone, in the provider's page (the development server's stand-in at
 * "/face/start") framed by the Android plugin or the iOS face-verification
 * page; when that page has loaded, its "核身通过" or "核身失败" button is pressed,
 * or the check is left: the plugin's close button on Android, back from the
 * face-verification page on iOS. Which platform runs a check at all stays the
 * app's business (a plain browser still has none).
 */
export type FaceCheckOutcome = 'pass' | 'fail' | 'cancel'

/** The path of the provider's page of the development server. */
const PROVIDER_PAGE = '/face/start'

let next: FaceCheckOutcome | null = null
let watching: MutationObserver | undefined

/** The path the frame shows; empty when it shows a page of another origin. */
function framePath(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.pathname ?? ''
  } catch {
    return ''
  }
}

function answer(frame: HTMLIFrameElement): void {
  if (!next || framePath(frame) !== PROVIDER_PAGE) return
  const outcome = next
  next = null
  if (outcome === 'cancel') {
    const pluginClose = frame.closest('.vm-face-plugin')?.querySelector('button')
    if (pluginClose) pluginClose.click()
    else void nav.back({ delta: 1 })
    return
  }
  frame.contentDocument?.querySelector<HTMLButtonElement>(`button.${outcome}`)?.click()
}

function watchFrames(): void {
  if (watching || typeof MutationObserver === 'undefined') return
  watching = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue
        const frames = node instanceof HTMLIFrameElement ? [node] : [...node.querySelectorAll('iframe')]
        for (const f of frames) f.addEventListener('load', () => answer(f))
      }
    }
  })
  watching.observe(document.body, { childList: true, subtree: true })
}

export const faceCheckControl = {
  /** How the next face check ends (null: the user answers on the provider's page). */
  next(outcome: FaceCheckOutcome | null): void {
    next = outcome
    if (outcome) watchFrames()
  },
  pending: (): FaceCheckOutcome | null => next,
  reset(): void {
    next = null
  },
}
