import { randomBytes } from 'node:crypto'
import { generateSeedImage } from './images'

export interface MediaFile {
  contentType: string
  body: Uint8Array | string
}

/**
 * The stored media of the server: uploads kept in memory, and the seed images,
 * generated from their path when first asked for and then kept.
 */
export class MediaStore {
  private files = new Map<string, MediaFile>()
  private generated = new Map<string, MediaFile>()

  get(stored: string): MediaFile | undefined {
    const f = this.files.get(stored) ?? this.generated.get(stored)
    if (f) return f
    const svg = generateSeedImage(stored)
    if (svg === null) return undefined
    const file = { contentType: 'image/svg+xml; charset=utf-8', body: svg }
    this.generated.set(stored, file)
    return file
  }

  has(stored: string): boolean {
    return this.get(stored) !== undefined
  }

  /** Keeps an upload and gives its stored path ("upload-20250601-<hex>.png", "cert-..." for certificates). */
  put(body: Uint8Array, contentType: string, ext: string, certificate: boolean): string {
    const d = new Date()
    const date = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const stored = `${certificate ? 'cert' : 'upload'}-${date}-${randomBytes(8).toString('hex')}.${ext}`
    this.files.set(stored, { contentType, body })
    return stored
  }

  /** Drops the uploads (reset to seed); generated images stay, they are the same every time. */
  clearUploads(): void {
    this.files.clear()
  }
}
