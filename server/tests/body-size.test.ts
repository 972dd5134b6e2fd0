// Every body is capped before it is read: about 1 MB of fields (JSON, form,
// multipart), the upload limit for images; over the cap the answer is the
// envelope's "请求内容过大", and a broken multipart body is refused (400), not
// a server fault. Over real HTTP, with and without a declared length.
import { request as httpRequest } from 'node:http'
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { MAX_FIELDS_BYTES } from '../core/body'
import { serveDuringTests } from './helpers'

/**
 * The refusal travels in the envelope: `code` is 400 while the HTTP status stays 200.
 */
const TOO_LARGE = { code: 400, message: '请求内容过大' }

describe('body size caps over HTTP', () => {
  // One app serves all the tests of this block, so state changed by one is seen by the next. The
  // empty `smsLog` keeps codes from being printed.
  const app = createServerApp({ testMode: true, smsLog: () => {} })
  const served = serveDuringTests(app)

  /** Posts `body` in chunks; without `length` it goes chunked (no content-length). */
  const send = (path: string, type: string, body: Buffer, length: boolean, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port: served.port, path, method: 'POST', headers: { 'content-type': type, ...(length ? { 'content-length': String(body.length) } : {}), ...headers } },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c) => chunks.push(c))
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8')
            // An answer that is not JSON is kept as text, so a failed expectation shows what the
            // server really sent.
            try {
              resolve({ status: res.statusCode!, body: JSON.parse(text) })
            } catch {
              resolve({ status: res.statusCode!, body: text })
            }
          })
        },
      )
      // A server that refuses early may close the connection while the body is still being
      // written, and the writes then fail with EPIPE or ECONNRESET. Those are ignored so that the
      // answer decides the outcome; if none arrives, the promise stays pending until the test
      // times out.
      req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'EPIPE' || (e as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(e)))
      // Pieces of 262144 bytes; `subarray` clamps the last one. The image body below, slightly
      // over 2 MiB, goes out in nine writes.
      for (let i = 0; i < body.length; i += 256 * 1024) req.write(body.subarray(i, i + 256 * 1024))
      req.end()
    })

  // The padding alone exceeds the cap by 1024 bytes, so each body built from it is too large
  // whatever its framing adds.
  const big = (n = MAX_FIELDS_BYTES + 1024) => Buffer.alloc(n, 'a')
  const json = Buffer.from(JSON.stringify({ tab: 0, pad: big().toString() }))
  const form = Buffer.concat([Buffer.from('type=bug&contact=a&content='), big()])
  const boundary = 'xxBOUNDARYxx'
  const multipart = Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="content"\r\n\r\n`), big(), Buffer.from(`\r\n--${boundary}--\r\n`)])

  it.each([
    ['a JSON body to a route without sign-in', '/api/users/userLists', 'application/json', json],
    ['a JSON body to a sign-in route', '/api/login/sendCode', 'application/json', json],
    ['a form body', '/api/feedback', 'application/x-www-form-urlencoded', form],
    ['a multipart body to a route of fields', '/api/feedback', `multipart/form-data; boundary=${boundary}`, multipart],
  ])('refuses %s above the cap, with a length and chunked', async (_what, path, type, body) => {
    // A declared length gives the size away before the body arrives; a chunked body shows it only
    // as the bytes are counted, so both ways need a check.
    for (const length of [true, false]) {
      const answer = await send(path, type, body, length)
      expect(answer).toEqual({ status: 200, body: TOO_LARGE })
    }
  })

  it('takes a body just under the cap', async () => {
    // The JSON around the padding takes 18 bytes, so the whole body is 82 bytes short of the cap.
    const under = Buffer.from(JSON.stringify({ tab: 0, pad: 'a'.repeat(MAX_FIELDS_BYTES - 100) }))
    expect(((await send('/api/users/userLists', 'application/json', under, false)).body as { code: number }).code).toBe(200)
  })

  it('refuses a broken multipart body with 400, not a server fault', async () => {
    // The closing boundary is left out. The declared length still matches, so the HTTP request is
    // complete and just its multipart content is broken.
    const broken = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="type"\r\n\r\nbug`)
    const answer = await send('/api/feedback', `multipart/form-data; boundary=${boundary}`, broken, true)
    expect(answer.status).toBe(200)
    expect((answer.body as { code: number }).code).toBe(400)
  })

  it('keeps the upload limit for images, not the fields cap', async () => {
    const token = app.state.tokens.issue('member', 1).token
    // The eight PNG signature bytes followed by 2 MiB of zeros: enough to pass as a PNG here, and
    // well above the fields cap.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024)])
    const image = Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="images"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const answer = await send('/api/common/uploadImages/0', `multipart/form-data; boundary=${boundary}`, image, true, { token })
    expect((answer.body as { code: number }).code).toBe(200)
  })
})
