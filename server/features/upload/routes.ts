// Image upload for members ("/api/common/uploadImages/0|1") and shops
// ("/store/common/uploadImages/0|1"): multipart field "images", images only
// (recognised by their first bytes), each at most 10 MB. The answer lists the
// stored paths, one per file. "1" marks certificate documents.
import type { Context } from 'hono'
import { requireMember, requireShop } from '../../core/auth'
import type { AppEnv } from '../../core/context'
import { ApiError, Code, ok } from '../../core/envelope'
import { readImages } from './stream'
import type { Families } from '../../core/context'
import type { LargeBodies } from '../../core/body'
import { RateLimit } from '../../core/limits'
import { UPLOAD_QUOTA, type MediaOwner } from '../../core/media'
import { defineStore } from '../../state'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
/** Room for the multipart framing around the files. */
const FRAMING_BYTES = 64 * 1024
const MAX_BODY_BYTES = MAX_IMAGE_BYTES + FRAMING_BYTES

const TOO_LARGE = '图片大小不能超过10MB'
const NOT_IMAGE = '只能上传图片文件'
const NO_ROOM = '上传过于频繁或空间已满，请稍后再试'

/** The image type of the first bytes, or null. SVG is not taken: it can carry script. */
export function sniffImage(b: Uint8Array): { type: string; ext: string } | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((v, k) => b[i + k] === v)
  const ascii = (i: number, s: string) => at(i, ...[...s].map((ch) => ch.charCodeAt(0)))
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' }
  if (at(0, 0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' }
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { type: 'image/gif', ext: 'gif' }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { type: 'image/webp', ext: 'webp' }
  if (ascii(0, 'BM')) return { type: 'image/bmp', ext: 'bmp' }
  if (ascii(4, 'ftyp')) {
    const brand = String.fromCharCode(...b.slice(8, 12))
    if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return { type: 'image/heic', ext: 'heic' }
    if (['avif', 'avis'].includes(brand)) return { type: 'image/avif', ext: 'avif' }
  }
  return null
}

/** The uploader: the signed-in member or shop. */
export function ownerOf(c: Context<AppEnv>): MediaOwner {
  const rec = c.get('auth')
  return `${rec.kind}:${rec.accountId}`
}

/** Uploads (requests) a minute per uploader, afresh after every reset. */
const uploadPace = defineStore('upload-pace', () => new RateLimit(UPLOAD_QUOTA.filesPerMinute, 60_000))

/** Files one request may carry. */
const MAX_FILES = 9

async function handleUpload(c: Context<AppEnv>) {
  const kind = c.req.param('kind')
  if (kind !== '0' && kind !== '1') throw new ApiError(Code.NOT_FOUND, '接口不存在')
  const type = c.req.header('content-type') ?? ''
  if (!type.includes('multipart/form-data')) throw new ApiError(Code.BAD_REQUEST, '请使用 multipart/form-data 上传图片')
  // The pace and the room are checked before a byte of the body is read: a refused flood costs nothing.
  const state = c.get('state')
  const media = state.media
  const owner = ownerOf(c)
  const room = media.roomFor(owner)
  const declared = Number(c.req.header('content-length'))
  const fileRoom = media.filesRoomFor(owner)
  if (!uploadPace(state).take(owner) || room <= 0 || fileRoom <= 0 || declared > room + FRAMING_BYTES) throw new ApiError(Code.TOO_MANY, NO_ROOM)
  const files = await readImages(c, { fileBytes: MAX_IMAGE_BYTES, totalBytes: MAX_IMAGE_BYTES, roomBytes: room, files: MAX_FILES }, { tooLarge: TOO_LARGE, noRoom: NO_ROOM, notImage: NOT_IMAGE, sniff: sniffImage })
  if (files.length === 0) throw new ApiError(Code.BAD_REQUEST, '请选择要上传的图片')
  if (files.length > fileRoom) throw new ApiError(Code.TOO_MANY, NO_ROOM)
  // All files of one request are checked before any is kept.
  const paths = files.map((f) => media.put(f.bytes, f.type, f.ext, kind === '1', owner))
  return ok(c, paths, '上传成功')
}

/** Uploads are the one kind of body above the fields' cap (server/core/body.ts). */
export const UPLOAD_BODIES: LargeBodies = { path: /^\/(api|store)\/common\/uploadImages\//, maxBytes: MAX_BODY_BYTES, message: TOO_LARGE, streamed: true }

export function registerUploadRoutes({ api, store }: Families): void {
  api.post('/common/uploadImages/:kind', requireMember, handleUpload)
  store.post('/common/uploadImages/:kind', requireShop, handleUpload)
}
