// The images of a multipart upload, read as the body streams in: each file is
// counted as it comes and the reading stops at the first byte over its limit
// (or over the room the uploader has left), so a large body is never held
// whole, parsed into a form and copied before it can be refused.
import { Busboy } from '@fastify/busboy'
import type { Context } from 'hono'
import { Readable } from 'node:stream'
import type { AppEnv } from '../../core/context'
import { RequestAborted } from '../../core/body'
import { ApiError, Code } from '../../core/envelope'

export interface StreamedImage {
  bytes: Buffer
  type: string
  ext: string
}

export interface ImageLimits {
  /** The largest file. */
  fileBytes: number
  /** All files of one request together (the body's cap). */
  totalBytes: number
  /** The bytes the uploader may still keep, all files together. */
  roomBytes: number
  /** The most files in one request. */
  files: number
}

export interface ImageRefusals {
  tooLarge: string
  noRoom: string
  notImage: string
  /** What an image is, from its first bytes (null: none). */
  sniff: (head: Uint8Array) => { type: string; ext: string } | null
}

/** Bytes enough to tell every image type the sniffer knows. */
const HEAD_BYTES = 16

/** The body as a Node stream: the request itself over real HTTP, else the web request's body. */
function bodyStream(c: Context<AppEnv>): Readable {
  const incoming = c.env?.incoming
  // Gone before a byte was read: the client gave up at once.
  if (incoming?.destroyed && !incoming.readableEnded) throw new RequestAborted()
  if (incoming && incoming.readableFlowing === null && !incoming.readableEnded) return incoming
  const body = c.req.raw.body
  if (!body) return Readable.from([])
  return Readable.fromWeb(body as import('node:stream/web').ReadableStream<Uint8Array>)
}

/**
 * The files of the field "images", each checked by its first bytes and its
 * size while it streams. Refusals: `ApiError` (400 too large or no image, 429
 * no room left, 400 an unreadable body); a request the client gave up on:
 * `RequestAborted`.
 */
export async function readImages(c: Context<AppEnv>, limits: ImageLimits, refusals: ImageRefusals): Promise<StreamedImage[]> {
  const source = bodyStream(c)
  return new Promise((resolve, reject) => {
    let settled = false
    let parser: ReturnType<typeof Busboy>
    const images: StreamedImage[] = []
    let total = 0
    let open = 0
    let finished = false
    const fail = (e: unknown) => {
      if (settled) return
      settled = true
      source.unpipe(parser)
      // The rest of the body is not read into anything: it drains unparsed (or the socket is gone).
      source.resume()
      reject(e)
    }
    const done = () => {
      if (settled || !finished || open > 0) return
      settled = true
      resolve(images)
    }
    try {
      parser = Busboy({ headers: { 'content-type': c.req.header('content-type') ?? '' }, limits: { files: limits.files, fileSize: limits.fileBytes, fields: 20, parts: limits.files + 20 } })
    } catch {
      reject(new ApiError(Code.BAD_REQUEST, '上传内容无法读取'))
      return
    }
    parser.on('file', (field, file) => {
      if (field !== 'images') {
        file.resume()
        return
      }
      open++
      const chunks: Buffer[] = []
      let size = 0
      let kind: { type: string; ext: string } | null | undefined
      file.on('data', (chunk: Buffer) => {
        if (settled) return
        size += chunk.length
        total += chunk.length
        if (total > limits.totalBytes) return fail(new ApiError(Code.BAD_REQUEST, refusals.tooLarge))
        if (total > limits.roomBytes) return fail(new ApiError(Code.TOO_MANY, refusals.noRoom))
        chunks.push(chunk)
        if (kind === undefined && size >= HEAD_BYTES) {
          kind = refusals.sniff(Buffer.concat(chunks).subarray(0, HEAD_BYTES))
          if (!kind) fail(new ApiError(Code.BAD_REQUEST, refusals.notImage))
        }
      })
      file.on('limit', () => fail(new ApiError(Code.BAD_REQUEST, refusals.tooLarge)))
      file.on('end', () => {
        if (settled) return
        const bytes = Buffer.concat(chunks, size)
        kind ??= refusals.sniff(bytes)
        if (!kind) return fail(new ApiError(Code.BAD_REQUEST, refusals.notImage))
        images.push({ bytes, ...kind })
        open--
        done()
      })
    })
    parser.on('filesLimit', () => fail(new ApiError(Code.BAD_REQUEST, `一次最多上传${limits.files}张图片`)))
    parser.on('finish', () => {
      finished = true
      done()
    })
    parser.on('error', () => fail(new ApiError(Code.BAD_REQUEST, '上传内容无法读取')))
    source.on('aborted', () => fail(new RequestAborted()))
    source.on('error', () => fail(new RequestAborted()))
    source.on('close', () => {
      if (!source.readableEnded) fail(new RequestAborted())
    })
    source.pipe(parser)
  })
}
