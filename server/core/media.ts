import { randomBytes } from 'node:crypto'
import { nowText } from './clock'
import { Resvg } from '@resvg/resvg-js'
import { generateSeedImage, seedImageWidth } from './images'
import { ApiError, Code } from './envelope'
import { setKept } from './limits'

export const PICTURE_REFUSED = '图片不存在，请重新上传'

export interface MediaFile {
  contentType: string
  body: Uint8Array | string
}

/** Who uploaded a file: "member:12", "shop:3". */
export type MediaOwner = string

export interface Upload extends MediaFile {
  owner: MediaOwner
  /** A certificate photo: served to its owner only, never usable as a picture of a profile. */
  certificate: boolean
}

/** What an upload is used for: a picture others see, or a certificate under review. */
export type MediaUse = 'picture' | 'certificate'

/**
 * Upload quota: bytes kept of one owner and of the whole server, upload
 * requests a minute of one owner, and files kept of one owner and of the
 * server (tiny files would otherwise fill the memory with their bookkeeping
 * long before the bytes run out).
 */
export const UPLOAD_QUOTA = { bytes: 100 * 1024 * 1024, serverBytes: 1024 * 1024 * 1024, filesPerMinute: 30, files: 2_000, serverFiles: 100_000 } as const

/** Seed images kept once generated (the seed uses a few hundred; any other name of the pattern is made again when asked). */
const GENERATED_KEPT = 2000

/**
 * The stored media of the server: uploads kept in memory, and the seed images,
 * generated from their path when first asked for and then kept.
 */
export class MediaStore {
  private files = new Map<string, Upload>()
  /** A bounded cache, oldest first: a stream of made-up names cannot grow it. */
  private generated = new Map<string, MediaFile>()
  /** The seed images as the app gets them: drawn once into PNG (same bound as above). */
  private rasters = new Map<string, MediaFile>()
  private used = new Map<MediaOwner, number>()
  private usedInAll = 0
  private filesOf = new Map<MediaOwner, number>()
  /** The quota in force (tests set a small one). */
  quota: { bytes: number; serverBytes: number } = { bytes: UPLOAD_QUOTA.bytes, serverBytes: UPLOAD_QUOTA.serverBytes }
  fileQuota: { files: number; serverFiles: number } = { files: UPLOAD_QUOTA.files, serverFiles: UPLOAD_QUOTA.serverFiles }

  get(stored: string): MediaFile | undefined {
    const f = this.files.get(stored) ?? this.generated.get(stored)
    if (f) return f
    const svg = generateSeedImage(stored)
    if (svg === null) return undefined
    const file = { contentType: 'image/svg+xml; charset=utf-8', body: svg }
    setKept(this.generated, stored, file, GENERATED_KEPT)
    return file
  }

  /**
   * What the media address serves: an upload as it came, a seed image as a PNG at the width
   * the app draws that kind at (a phone decodes a picture far faster than it renders a drawing).
   */
  served(stored: string): MediaFile | undefined {
    const upload = this.files.get(stored)
    if (upload) return upload
    const kept = this.rasters.get(stored)
    if (kept) return kept
    const source = this.get(stored)
    if (!source) return undefined
    const png = new Resvg(String(source.body), { fitTo: { mode: 'width', value: seedImageWidth(stored) } }).render().asPng()
    const file = { contentType: 'image/png', body: new Uint8Array(png) }
    if (this.rasters.size >= GENERATED_KEPT) this.rasters.delete(this.rasters.keys().next().value!)
    this.rasters.set(stored, file)
    return file
  }

  has(stored: string): boolean {
    return this.get(stored) !== undefined
  }

  /** An upload's owner and kind, or undefined for a seed image (or nothing). */
  upload(stored: string): { owner: MediaOwner; certificate: boolean } | undefined {
    const f = this.files.get(stored)
    return f && { owner: f.owner, certificate: f.certificate }
  }

  /**
   * Whether `owner` may use the stored file: a seed image, or an upload of
   * its own; a certificate photo only as a certificate, never as a picture
   * others see.
   */
  usableBy(stored: string, owner: MediaOwner, use: MediaUse): boolean {
    const f = this.files.get(stored)
    // A seed certificate picture is as private as an uploaded one.
    if (!f) return this.has(stored) && (use === 'certificate' || !stored.startsWith('cert-'))
    return f.owner === owner && (use === 'certificate' || !f.certificate)
  }

  /**
   * Pictures that others will see (a profile's, a shop's, a post's, a
   * bounty's, a review's): each a seed image or the owner's own upload, never
   * a certificate photo, another's upload, an outside address or any other
   * text; the refusal names none of them.
   */
  pictures(list: readonly string[], owner: MediaOwner): string[] {
    for (const p of list) if (!this.usableBy(p, owner, 'picture')) throw new ApiError(Code.BAD_REQUEST, PICTURE_REFUSED)
    return [...list]
  }

  /** How many bytes more the owner may keep: the owner's quota, and the server's for all uploads. */
  roomFor(owner: MediaOwner): number {
    return Math.max(0, Math.min(this.quota.bytes - (this.used.get(owner) ?? 0), this.quota.serverBytes - this.usedInAll))
  }

  /** How many files more the owner may keep: the owner's quota, and the server's for all uploads. */
  filesRoomFor(owner: MediaOwner): number {
    return Math.max(0, Math.min(this.fileQuota.files - (this.filesOf.get(owner) ?? 0), this.fileQuota.serverFiles - this.files.size))
  }

  /** Keeps an upload and gives its stored path ("upload-20250601-<hex>.png", "cert-..." for certificates). */
  put(body: Uint8Array, contentType: string, ext: string, certificate: boolean, owner: MediaOwner): string {
    const date = nowText().slice(0, 10).replaceAll('-', '')
    const stored = `${certificate ? 'cert' : 'upload'}-${date}-${randomBytes(8).toString('hex')}.${ext}`
    this.files.set(stored, { contentType, body, owner, certificate })
    this.count(owner, body.length)
    return stored
  }

  /** The uploads, for a state file. */
  uploads(): [string, Upload][] {
    return [...this.files]
  }

  /** Puts back the uploads of a state file (in place of the current ones), with the bytes kept by each owner and in all. */
  restoreUploads(entries: readonly [string, Upload][]): void {
    this.clearUploads()
    for (const [stored, f] of entries) {
      this.files.set(stored, f)
      this.count(f.owner, f.body.length)
    }
  }

  private count(owner: MediaOwner, bytes: number): void {
    this.used.set(owner, (this.used.get(owner) ?? 0) + bytes)
    this.usedInAll += bytes
    this.filesOf.set(owner, (this.filesOf.get(owner) ?? 0) + 1)
  }

  /** Drops the uploads (reset to seed) and the generated images (they are made again when asked). */
  clearUploads(): void {
    this.files.clear()
    this.used.clear()
    this.usedInAll = 0
    this.filesOf.clear()
    this.generated.clear()
  }
}
