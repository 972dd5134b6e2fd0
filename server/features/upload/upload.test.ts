/*
 * Sends multipart uploads through the member and shop routes and checks stored paths, refusals and
 * the size limit. Each test makes its own client and token, and form() builds the bodies. The
 * first test follows a picture from upload through the systemConfig pattern back to its bytes; the
 * others look at the upload's answer alone.
 */
import { describe, expect, it } from 'vitest'
import { makeClient, PNG_1x1 } from '../../tests/helpers'

/**
 * The field must be "images", as readImages drains others unread. Each file is named a.png
 * whatever it holds.
 */
function form(...files: Blob[]) {
  const fd = new FormData()
  for (const f of files) fd.append('images', f, 'a.png')
  return fd
}

describe('image upload', () => {
  it('takes an image and serves it under the media address', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000001')
    const res = await cl.fetch('/api/common/uploadImages/0', { method: 'POST', headers: { token }, body: form(new Blob([PNG_1x1])) })
    const body = await res.json()
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(1)
    const stored: string = body.data[0]
    expect(stored).toMatch(/^upload-\d{8}-[0-9a-f]{16}\.png$/)
    // What resolveMediaUrl makes of it: image_url + the five groups joined by "/".
    const cfg = (await cl.call('GET', '/api/common/systemConfig')).data
    const m = new RegExp(cfg.media_regx).exec(stored)!
    const url = cfg.image_url + stored.replace(m[0], [m[1], m[2], m[3], m[4], m[5]].join('/'))
    const img = await cl.fetch(url)
    expect(img.status).toBe(200)
    expect(img.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(PNG_1x1)
  })

  it('marks certificate uploads and takes shop uploads with the shop token', async () => {
    const cl = makeClient()
    const shop = cl.app.state.tokens.issue('shop', 1).token
    const res = await cl.fetch('/store/common/uploadImages/1', { method: 'POST', headers: { 'store-token': shop }, body: form(new Blob([PNG_1x1])) })
    expect((await res.json()).data[0]).toMatch(/^cert-/)
    // The body holds a valid image, so the 401 comes from the token: requireShop runs before
    // handleUpload.
    const asMember = await cl.fetch('/store/common/uploadImages/0', { method: 'POST', headers: { 'store-token': 'nope' }, body: form(new Blob([PNG_1x1])) })
    expect(await asMember.json()).toEqual({ code: 401, message: '登录信息已过期' })
  })

  it('refuses a file that is no image, and SVG', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000001')
    // Neither the name a.png nor the declared image/svg+xml counts, only the bytes. "hello world"
    // has 11, under the 16 of HEAD_BYTES, so it is sniffed when the file ends; the SVG is long
    // enough to be sniffed earlier.
    for (const blob of [new Blob(['hello world']), new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' })]) {
      const res = await cl.fetch('/api/common/uploadImages/0', { method: 'POST', headers: { token }, body: form(blob) })
      expect(await res.json()).toEqual({ code: 400, message: '只能上传图片文件' })
    }
  })

  it('takes 10 MB and refuses more', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000001')
    const big = (n: number) => {
      const b = new Uint8Array(n)
      b.set(PNG_1x1)
      return new Blob([b])
    }
    const at = await cl.fetch('/api/common/uploadImages/0', { method: 'POST', headers: { token }, body: form(big(10 * 1024 * 1024)) })
    expect((await at.json()).code).toBe(200)
    // The limit is inclusive: 10,485,760 bytes pass, 10,485,761 do not. Expecting 400 rather than
    // 429 means the member's quota must still have room after the first file is kept.
    const over = await cl.fetch('/api/common/uploadImages/0', { method: 'POST', headers: { token }, body: form(big(10 * 1024 * 1024 + 1)) })
    expect(await over.json()).toEqual({ code: 400, message: '图片大小不能超过10MB' })
  })

  it('refuses the whole request when one of its files is refused', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000001')
    // The single byte "x" matches no signature. readImages then rejects as a whole, so
    // handleUpload never reaches media.put and the good PNG is not kept either.
    const res = await cl.fetch('/api/common/uploadImages/0', { method: 'POST', headers: { token }, body: form(new Blob([PNG_1x1]), new Blob(['x'])) })
    expect((await res.json()).code).toBe(400)
  })
})
