// Uploads over real HTTP: the pace and the room are checked before the body
// is read, a file is refused at its first byte over the limit while it
// streams, the server keeps a cap on all uploads, and a request the client
// gives up on is one line of the log.
import { request as httpRequest, type ClientRequest } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServerApp } from '../../app'
import { MAX_IMAGE_BYTES } from './routes'
import { UPLOAD_QUOTA } from '../../core/media'
import { PNG_1x1, serveDuringTests } from '../../tests/helpers'

const boundary = 'xxUPLOADxx'
const head = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="images"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`)
const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
/** A PNG of `n` bytes (its signature, then zeros). */
const png = (n: number) => Buffer.concat([Buffer.from(PNG_1x1), Buffer.alloc(Math.max(0, n - PNG_1x1.length))])

describe('uploads over HTTP', () => {
  const app = createServerApp({ testMode: true, smsLog: () => {} })
  const served = serveDuringTests(app)
  afterEach(async () => {
    vi.restoreAllMocks()
    app.state.media.quota = { bytes: UPLOAD_QUOTA.bytes, serverBytes: UPLOAD_QUOTA.serverBytes }
    await app.request('/__test/reset', { method: 'POST' })
  })

  /**
   * Starts an upload: headers and the first `sent` bytes of the body, the rest
   * held back. The answer is what the server says before the body is complete.
   */
  function startUpload(token: string, body: Buffer, sent: number, length = true): { req: ClientRequest; answer: Promise<unknown> } {
    let req!: ClientRequest
    const answer = new Promise<unknown>((resolve, reject) => {
      req = httpRequest(
        {
          host: '127.0.0.1', port: served.port, method: 'POST', path: '/api/common/uploadImages/0',
          headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}`, ...(length ? { 'content-length': String(body.length) } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (ch) => chunks.push(ch))
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
        },
      )
      req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'ECONNRESET' || (e as NodeJS.ErrnoException).code === 'EPIPE' ? undefined : reject(e)))
      for (let i = 0; i < sent; i += 256 * 1024) req.write(body.subarray(i, Math.min(sent, i + 256 * 1024)))
    })
    return { req, answer }
  }
  const member = (id: number) => app.state.tokens.issue('member', id).token

  it('refuses an upload over the pace before reading its body', async () => {
    const token = member(1)
    const small = Buffer.concat([head, png(100), tail])
    for (let i = 0; i < UPLOAD_QUOTA.filesPerMinute; i++) {
      const { answer } = startUpload(token, small, small.length)
      expect(((await answer) as { code: number }).code).toBe(200)
    }
    // 5 MB announced, 1 KB sent: the answer comes without the rest.
    const big = Buffer.concat([head, png(5 * 1024 * 1024), tail])
    const { req, answer } = startUpload(token, big, 1024)
    expect(await answer).toEqual({ code: 429, message: '上传过于频繁或空间已满，请稍后再试' })
    req.destroy()
  })

  it('refuses an upload over the room left before reading its body', async () => {
    app.state.media.quota.bytes = 1024 * 1024
    const big = Buffer.concat([head, png(2 * 1024 * 1024), tail])
    const { req, answer } = startUpload(member(1), big, 1024)
    expect(await answer).toEqual({ code: 429, message: '上传过于频繁或空间已满，请稍后再试' })
    req.destroy()
  })

  it.each([
    ['with a declared length', true],
    ['chunked', false],
  ])('refuses a file at its first byte over the limit while it streams (%s)', async (_name, length) => {
    // Under the body cap (which leaves room for the framing), over the file's limit; the end is never sent.
    const over = Buffer.concat([head, png(MAX_IMAGE_BYTES + 1024), tail])
    const { req, answer } = startUpload(member(1), over, head.length + MAX_IMAGE_BYTES + 512, length)
    expect(await answer).toEqual({ code: 400, message: '图片大小不能超过10MB' })
    req.destroy()
  })

  it('keeps a cap on the uploads of all members together', async () => {
    app.state.media.quota.serverBytes = 3000
    const file = Buffer.concat([head, png(2000), tail])
    const first = startUpload(member(1), file, file.length)
    expect(((await first.answer) as { code: number }).code).toBe(200)
    const second = startUpload(member(2), file, file.length)
    expect(await second.answer).toEqual({ code: 429, message: '上传过于频繁或空间已满，请稍后再试' })
  })

  it('logs an upload the client gave up on as one line, no stack', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const body = Buffer.concat([head, png(2 * 1024 * 1024), tail])
    const arrived = new Promise((r) => served.server.once('request', r))
    const { req } = startUpload(member(1), body, 512 * 1024)
    req.on('error', () => {})
    await arrived
    req.destroy()
    await vi.waitFor(() => expect(warnings).toHaveBeenCalled(), { timeout: 3000 })
    expect(errors).not.toHaveBeenCalled()
    expect(warnings.mock.calls).toEqual([['[server] POST /api/common/uploadImages/0: aborted by the client']])
  })
})
