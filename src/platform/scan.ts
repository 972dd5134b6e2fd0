import { createLogger } from './log'

/**
 * The QR scanner. On the phone it is the system's scanner screen; in a browser
 * it is a full-screen camera view (getUserMedia) whose frames are decoded with
 * jsQR until a code is found or the user cancels. `scanControl` lets tests and
 * developers hand in what the scanner sees instead of a camera.
 */
const logger = createLogger('platform/scan')

export interface ScanCodeOptions {
  /** Only the camera, no picture from the album (the browser scanner never offers the album). */
  onlyFromCamera?: boolean
}

export interface ScanCodeResult {
  /** The code's content as text; absent when its bytes are no text. */
  result?: string
  scanType: 'QR_CODE'
  /** The code's bytes, base64. */
  rawData: string
}

export interface ScanFailure {
  errMsg: string
}

/** What a scan ends with, as a test hands it in. */
export type ScanOutcome =
  | { text: string }
  /** A code whose bytes are no UTF-8 text. */
  | { bytes: number[] }
  | { cancel: true }
  | { fail: string }

interface OpenScanner {
  finish: (outcome: ScanOutcome) => void
}

let open: OpenScanner | null = null
const queued: ScanOutcome[] = []

function toBase64(bytes: readonly number[]): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b & 0xff)
  return btoa(bin)
}

/** The bytes as UTF-8 text, or undefined when they are not valid UTF-8. */
function strictUtf8(bytes: readonly number[]): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes))
  } catch {
    return undefined
  }
}

function settle(outcome: ScanOutcome, resolve: (r: ScanCodeResult) => void, reject: (f: ScanFailure) => void): void {
  if ('cancel' in outcome) reject({ errMsg: 'scanCode:fail cancel' })
  else if ('fail' in outcome) reject({ errMsg: `scanCode:fail ${outcome.fail}` })
  else if ('text' in outcome) {
    const bytes = Array.from(new TextEncoder().encode(outcome.text))
    resolve({ result: outcome.text, scanType: 'QR_CODE', rawData: toBase64(bytes) })
  } else resolve({ result: strictUtf8(outcome.bytes), scanType: 'QR_CODE', rawData: toBase64(outcome.bytes) })
}

/** Opens the scanner; resolves with the code read, rejects when cancelled or when the camera cannot be used. */
export function scanCode(_options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  // One scanner at a time, as on the phone.
  open?.finish({ cancel: true })
  return new Promise((resolve, reject) => {
    const next = queued.shift()
    if (next) {
      queueMicrotask(() => settle(next, resolve, reject))
      return
    }
    const me: OpenScanner = {
      finish(outcome) {
        if (open !== me) return
        open = null
        view?.close()
        settle(outcome, resolve, reject)
      },
    }
    open = me
    const view = startCameraView(me)
  })
}

interface CameraView {
  close(): void
}

/** The browser's scanner screen: the camera picture, a frame, and a cancel button. */
function startCameraView(scanner: OpenScanner): CameraView | undefined {
  if (typeof document === 'undefined' || !globalThis.navigator?.mediaDevices?.getUserMedia) {
    queueMicrotask(() => scanner.finish({ fail: 'camera unavailable' }))
    return undefined
  }
  const overlay = document.createElement('div')
  overlay.className = 'vm-scanner'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '扫码')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:relative;width:60vw;height:60vw;max-width:320px;max-height:320px;border:2px solid #fff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);padding:10px 32px;border:none;border-radius:20px;background:rgba(255,255,255,.9);font-size:16px'
  cancel.addEventListener('click', () => scanner.finish({ cancel: true }))
  overlay.append(video, frame, cancel)
  document.body.appendChild(overlay)

  // The decoder is large: it loads when the camera first opens, not with the app.
  let jsQR: (typeof import('jsqr'))['default'] | undefined
  void import('jsqr').then((m) => (jsQR = m.default))
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  let stream: MediaStream | null = null
  let raf = 0
  let closed = false

  const tick = () => {
    if (closed) return
    if (jsQR && ctx && video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0) {
      // Decoding a reduced frame is fast enough to run on every animation frame.
      const scale = Math.min(1, 640 / video.videoWidth)
      canvas.width = Math.round(video.videoWidth * scale)
      canvas.height = Math.round(video.videoHeight * scale)
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })
      if (code) {
        // Kanji-mode codes carry Shift-JIS bytes; their text is the decoder's.
        const kanji = code.chunks.some((c) => c.type === 'kanji')
        if (kanji) scanner.finish({ text: code.data })
        else scanner.finish({ bytes: code.binaryData })
        return
      }
    }
    raf = requestAnimationFrame(tick)
  }

  navigator.mediaDevices
    .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .then(async (s) => {
      if (closed) {
        s.getTracks().forEach((t) => t.stop())
        return
      }
      stream = s
      video.srcObject = s
      await video.play()
      raf = requestAnimationFrame(tick)
    })
    .catch((e: unknown) => {
      logger.warn('无法打开相机:', e)
      scanner.finish({ fail: 'camera unavailable' })
    })

  return {
    close() {
      closed = true
      cancelAnimationFrame(raf)
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
    },
  }
}

/**
 * Plays what the scanner sees (tests and the development hook `__velmora.controls.scan`):
 * `queue` answers the next scans at once without a camera; `answer` ends the scanner on screen.
 */
export const scanControl = {
  queue(...outcomes: ScanOutcome[]): void {
    queued.push(...outcomes)
  },
  isOpen: (): boolean => open !== null,
  answer(outcome: ScanOutcome): boolean {
    if (!open) return false
    open.finish(outcome)
    return true
  },
  reset(): void {
    queued.length = 0
    open?.finish({ cancel: true })
  },
}

