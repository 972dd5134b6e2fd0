import { loadImagePreview } from './kit'
import { registerLocalFile } from './http'
import { getDeviceFacts, isAndroid } from './device'
import { albumPromptOfChooser } from './permissions'

/**
 * Images on the device: the image chooser and the full-screen preview.
 * In a browser the chooser is a hidden file input; the chosen files are
 * registered as local files, so `uploadFile` can send them by path.
 */
export interface ChooseImageOptions {
  /** Most pictures to hand back (default 9). */
  count?: number
  /** Full size, reduced, or either; the browser always hands back the original. */
  sizeType?: Array<'original' | 'compressed'>
  /** Where the pictures come from (default either). */
  sourceType?: Array<'album' | 'camera'>
}

export interface ChosenImage {
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface MediaFailure {
  errMsg: string
}

interface OpenChooser {
  count: number
  finish: (files: Blob[] | null) => void
}

let open: OpenChooser | null = null

function failure(reason: string): MediaFailure {
  return { errMsg: `chooseImage:fail ${reason}` }
}

/** Opens the image chooser; resolves with the chosen pictures' local paths and sizes, rejects when cancelled. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType ?? ['album', 'camera']
  // One chooser at a time, as on the phone: a new one ends the one still open.
  open?.finish(null)
  // On Android the chooser raises the system's photo prompt first (the page watches the answer).
  if (isAndroid() && sources.includes('album')) {
    return albumPromptOfChooser(getDeviceFacts().osVersion).then((ok) => (ok ? openChooser(count, sources) : Promise.reject(failure('No Permission'))))
  }
  return openChooser(count, sources)
}

function openChooser(count: number, sources: Array<'album' | 'camera'>): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    const me: OpenChooser = {
      count,
      finish(files) {
        if (open !== me) return
        open = null
        input.remove()
        if (!files || files.length === 0) {
          reject(failure('cancel'))
          return
        }
        // The browser cannot limit how many files are picked; keep the first `count`.
        const tempFiles = files.slice(0, count).map((f) => ({ path: registerLocalFile(f), size: f.size }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      },
    }
    open = me
    input.addEventListener('change', () => me.finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => me.finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to start at: its address or its index (default the first). */
  current?: string | number
}

/** Full-screen preview over a list of pictures. */
export function previewImage(options: PreviewImageOptions): void {
  const { urls, current } = options
  if (urls.length === 0) return
  const start = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
  void loadImagePreview().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: Math.min(Math.max(start, 0), urls.length - 1) }))
}

/**
 * Hands files to the chooser that is open, as if the user had picked them
 * (tests and the development hook `__velmora.controls.media`).
 */
export const imageChooserControl = {
  isOpen: (): boolean => open !== null,
  /** The most pictures the open chooser takes (0 when none is open). */
  openCount: (): number => open?.count ?? 0,
  pick(files: Blob[]): boolean {
    if (!open) return false
    open.finish(files)
    return true
  },
  /** Picks pictures made from bytes (base64), for callers outside the page such as end-to-end tests. */
  pickEncoded(files: Array<{ name: string; type?: string; base64: string }>): boolean {
    const blobs = files.map((f) => {
      const bin = atob(f.base64)
      const bytes = new Uint8Array(bin.length)
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
      return new File([bytes], f.name, { type: f.type ?? 'image/png' })
    })
    return imageChooserControl.pick(blobs)
  },
  cancel(): boolean {
    if (!open) return false
    open.finish(null)
    return true
  },
}
