import { createLogger } from './log'
import { loadDialog } from './kit'

/**
 * The app runtime: opening a link outside the app, quitting and restarting.
 * A browser cannot follow a market link ("market://", "appmarket://") or the
 * App Store, so a link is recorded and shown to the user instead of opened;
 * quitting covers the app with a closing screen; restarting reloads the page.
 */
const logger = createLogger('platform/runtime')

export interface RuntimeFailure {
  errMsg: string
}

const state = {
  opened: [] as string[],
  /** Set by a test: the next openings fail as a phone without a matching app would. */
  openFails: false,
  quits: 0,
  reload: () => globalThis.location.reload(),
}

/** Opens a link with the phone's handler for it (the store app for a market link). */
export function openURL(url: string): Promise<void> {
  if (state.openFails) {
    const failure: RuntimeFailure = { errMsg: 'openURL:fail no app can open the link' }
    return Promise.reject(failure)
  }
  state.opened.push(url)
  logger.log('打开外部链接:', url)
  void loadDialog()
    .then(({ showDialog }) =>
      showDialog({
        title: '打开链接',
        message: `此链接需在手机上打开：\n${url}`,
        confirmButtonText: '知道了',
        className: 'vm-open-url-dialog',
      }),
    )
    .catch(() => {})
  return Promise.resolve()
}

/** Leaves the app; in a browser a closing screen covers it for good. */
export function quitApp(): void {
  state.quits++
  if (typeof document === 'undefined' || document.querySelector('.vm-quit-screen')) return
  const screen = document.createElement('div')
  screen.className = 'vm-quit-screen'
  screen.setAttribute('role', 'alert')
  screen.textContent = '应用已退出'
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#000',
    color: '#fff',
    fontSize: '16px',
  })
  document.body.appendChild(screen)
}

/** Starts the app afresh. */
export function restartApp(): void {
  state.reload()
}

/** `window.__velmora.controls.runtime`: what was opened, quitting, and failing openings. */
export const runtimeControl = {
  opened: (): string[] => [...state.opened],
  quits: (): number => state.quits,
  failOpen(on = true): void {
    state.openFails = on
  },
  /** Replaces the reload behind `restartApp` (tests count restarts instead). */
  setReload(fn: () => void): void {
    state.reload = fn
  },
  reset(): void {
    state.opened = []
    state.openFails = false
    state.quits = 0
    state.reload = () => globalThis.location.reload()
    document.querySelector('.vm-quit-screen')?.remove()
  },
}
