import { getLocalFile, registerLocalFile } from './http'

/**
 * Canvases turned into image files, and image files saved on the device. The
 * phone writes into the photo album or the download folder; a browser has
 * neither, so both save the picture as a PNG download.
 */
export interface FileFailure {
  errMsg: string
}

const fail = (api: string, reason: string): FileFailure => ({ errMsg: `${api}:fail ${reason}` })

interface SavedFile {
  name: string
  size: number
  type: string
}

const state = {
  saved: [] as SavedFile[],
  /** Set by a test: the next saves fail as a full or locked storage would. */
  failSaves: false,
}

/**
 * The canvas a page drew with `canvas-id` (the phone's canvas naming). Pages
 * stay mounted under the one on top, so the last match that is laid out wins.
 */
export function getCanvasById(canvasId: string): HTMLCanvasElement | undefined {
  const all = Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas[canvas-id]')).filter(
    (c) => c.getAttribute('canvas-id') === canvasId,
  )
  const shown = all.filter((c) => c.offsetParent !== null || c.getClientRects().length > 0)
  return (shown.length ? shown : all).pop()
}

export interface CanvasToFileOptions {
  canvasId: string
  fileType?: 'png' | 'jpg'
}

/** Turns a canvas's picture into a local image file; resolves with its path. */
export function canvasToTempFilePath(options: CanvasToFileOptions): Promise<{ tempFilePath: string }> {
  const canvas = getCanvasById(options.canvasId)
  if (!canvas) return Promise.reject(fail('canvasToTempFilePath', `no canvas "${options.canvasId}"`))
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) reject(fail('canvasToTempFilePath', 'empty canvas'))
        else resolve({ tempFilePath: registerLocalFile(blob) })
      }, type)
    } catch (e) {
      reject(fail('canvasToTempFilePath', (e as Error)?.message ?? 'canvas not readable'))
    }
  })
}

/** Whether a local file path still names a file on this device (a browser's files last one run). */
export function localFileExists(path: string | null | undefined): boolean {
  return !!path && getLocalFile(path) !== undefined
}

/**
 * A file name stem made of letters, digits, "_" and "-" only: anything else is
 * dropped, so a name taken from outside cannot reach another folder ("../x").
 */
export function safeFileStem(text: string): string {
  return String(text ?? '').replace(/[^A-Za-z0-9_-]/g, '')
}

function download(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

function save(api: string, filePath: string, name: string): Promise<string> {
  if (state.failSaves) return Promise.reject(fail(api, 'storage not writable'))
  const blob = getLocalFile(filePath)
  if (!blob) return Promise.reject(fail(api, 'file not found'))
  download(blob, name)
  state.saved.push({ name, size: blob.size, type: blob.type })
  return Promise.resolve(name)
}

/** Saves a local image into the photo album. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  await save('saveImageToPhotosAlbum', options.filePath, `velmora_${Date.now()}.png`)
}

/**
 * Writes a local PNG image into the download folder as `<stem>.png`; the stem
 * keeps only letters, digits, "_" and "-" ("download" when nothing is left).
 */
export async function saveImageToDownloads(options: { filePath: string; fileName: string }): Promise<{ savedFilePath: string }> {
  const stem = safeFileStem(options.fileName.replace(/\.png$/i, '')) || 'download'
  const name = await save('saveImageToDownloads', options.filePath, `${stem}.png`)
  return { savedFilePath: `Download/${name}` }
}

/** `window.__velmora.controls.files`: what was saved, and failing saves. */
export const filesControl = {
  saved: (): SavedFile[] => state.saved.map((s) => ({ ...s })),
  failSaves(on = true): void {
    state.failSaves = on
  },
  reset(): void {
    state.saved = []
    state.failSaves = false
  },
}
