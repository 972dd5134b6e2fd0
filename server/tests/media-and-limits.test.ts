// Uploads belong to their owner; certificate photos are served to their owner
// only; nothing a caller can name grows the memory without end: the seed
// images kept are bounded, uploads have a quota, chat sending is paced and a
// conversation answers a bounded page.
import { describe, expect, it } from 'vitest'
import { UPLOAD_QUOTA } from '../core/media'
import { CHAT_LIMITS, MESSAGES_PAGE } from '../features/chat/routes'
import { chatStore } from '../features/chat/seed'
import { makeClient, PNG_1x1 } from './helpers'

/**
 * Each test gets its own app, so files, quotas and paces used up in one test do not count in
 * another. token gives a ready headers object, not the bare token, and upload takes that object as
 * it is.
 */
function setup() {
  const cl = makeClient()
  const token = (id: number) => ({ token: cl.app.state.tokens.issue('member', id).token })
  // Kind 0 stores an ordinary picture and kind 1 a certificate photo. The answer's data lists the
  // stored paths, which the tests put after /media/.
  const upload = async (who: { token: string }, kind: 0 | 1) => {
    const fd = new FormData()
    fd.append('images', new Blob([PNG_1x1]), 'a.png')
    return (await (await cl.fetch(`/api/common/uploadImages/${kind}`, { method: 'POST', headers: who, body: fd })).json()) as { code: number; data: string[] }
  }
  return { ...cl, token, upload }
}

describe('uploads and their owners', () => {
  it('a profile takes only the member’s own pictures, never another’s or a certificate photo', async () => {
    const { call, token, upload } = setup()
    const [other, me] = [token(2), token(3)]
    const [othersCert] = (await upload(other, 1)).data
    const [othersPicture] = (await upload(other, 0)).data
    const [myCert] = (await upload(me, 1)).data
    const [myPicture] = (await upload(me, 0)).data
    const avatar = (path: string) => call('POST', '/api/users/profile/update', { type: 17, content: path }, me)
    // Another member's files and the caller's own certificate get the same message, that the
    // picture does not exist, so the answer does not tell the cases apart.
    for (const path of [othersCert, othersPicture, myCert]) expect(await avatar(path)).toEqual({ code: 400, message: '图片不存在，请重新上传' })
    expect((await avatar(myPicture)).code).toBe(200)
  })

  it('serves a certificate photo to its owner only', async () => {
    const { fetch, token, upload } = setup()
    const owner = token(2)
    const [cert] = (await upload(owner, 1)).data
    const [picture] = (await upload(owner, 0)).data
    // A refusal is 404, as for a file that is not there, and not 403, which would admit that it
    // exists.
    expect((await fetch(`/media/${cert}`)).status).toBe(404)
    expect((await fetch(`/media/${cert}`, { headers: token(3) })).status).toBe(404)
    const own = await fetch(`/media/${cert}`, { headers: owner })
    expect(own.status).toBe(200)
    // no-store keeps caches from holding a copy that could later be given to someone other than
    // the owner.
    expect(own.headers.get('cache-control')).toBe('private, no-store')
    expect((await fetch(`/media/${picture}`)).status).toBe(200)
  })

  it.each([
    ['a member’s certificate photo', 'api', 'member', 'token'],
    ['a shop’s business licence', 'store', 'shop', 'store-token'],
  ] as const)('serves %s, at both of its addresses, to its owner alone', async (_what, base, kind, header) => {
    const { app, fetch } = setup()
    const sign = (k: 'member' | 'shop', id: number) => app.state.tokens.issue(k, id).token
    // Member 2 and shop 2 share a number on purpose: ownership has to compare the kind of account
    // as well as its id.
    const owner = sign(kind, 2)
    const fd = new FormData()
    fd.append('images', new Blob([PNG_1x1]), 'a.png')
    const [cert] = ((await (await fetch(`/${base}/common/uploadImages/1`, { method: 'POST', headers: { [header]: owner }, body: fd })).json()) as { data: string[] }).data
    // The stored path and the address the app makes of it with the media pattern.
    const rewritten = cert.replace(/^cert-(\d{4})(\d{2})(\d{2})-([A-Za-z0-9]+)/, 'cert/$1/$2/$3/$4')
    // Makes sure the pattern matched. A path such as cert-20261228-Ab1.png becomes
    // cert/2026/12/28/Ab1.png; without a match both addresses would be the same and the loop below
    // would test one of them twice.
    expect(rewritten).not.toBe(cert)
    // No sign-in, another member, another shop, and last an account with the owner's id but of the
    // other kind, sent in the header the owner would use.
    const strangers: Record<string, string>[] = [{}, { token: sign('member', 3) }, { 'store-token': sign('shop', 3) }, { [header]: sign(kind === 'member' ? 'shop' : 'member', 2) }]
    for (const address of [`/media/${cert}`, `/media/${rewritten}`]) {
      for (const headers of strangers) expect((await fetch(address, { headers })).status, `${address} ${JSON.stringify(headers)}`).toBe(404)
      const own = await fetch(address, { headers: { [header]: owner } })
      expect(own.status).toBe(200)
      expect(own.headers.get('cache-control')).toBe('private, no-store')
    }
  })

  it('serves a qualified shop’s current licence to every member, as part of its detail; before and after, to the shop alone', async () => {
    const { app, fetch } = setup()
    const shopToken = app.state.tokens.issue('shop', 2).token
    const fd = new FormData()
    fd.append('images', new Blob([PNG_1x1]), 'a.png')
    const [licence] = ((await (await fetch('/store/common/uploadImages/1', { method: 'POST', headers: { 'store-token': shopToken }, body: fd })).json()) as { data: string[] }).data
    // This is the shop's live row: the changes made to it below take effect on the next request.
    const shop = app.state.shop(2)!
    // Asks without any sign-in header, so a 200 means the file is open to everybody.
    const seen = async () => (await fetch(`/media/${licence}`)).status
    // The licence is already on the shop here, but with a status of 1 it stays closed; the step to
    // 2 is what opens it.
    Object.assign(shop, { business_license_img: licence, status_auth_total: 1 })
    expect(await seen()).toBe(404)
    shop.status_auth_total = 2
    expect(await seen()).toBe(200)
    // no-cache makes a cache ask again before it reuses its copy, which matters because the
    // licence can be closed again.
    expect((await fetch(`/media/${licence}`)).headers.get('cache-control')).toBe('no-cache')
    // A new licence replaces it: the old one is the shop's alone again.
    shop.business_license_img = 'cert-20261228-other.png'
    expect(await seen()).toBe(404)
    expect((await fetch(`/media/${licence}`, { headers: { 'store-token': shopToken } })).status).toBe(200)
  })

  it('takes a bounded number of uploads a minute from one member', async () => {
    const { token, upload } = setup()
    const me = token(4)
    const codes = []
    // The comparison with <= makes one upload more than the quota: with a quota of 30 it would run
    // 31 times, and just the last may be refused.
    for (let i = 0; i <= UPLOAD_QUOTA.filesPerMinute; i++) codes.push((await upload(me, 0)).code)
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true)
    expect(codes.at(-1)).toBe(429)
  })
})

describe('seed pictures', () => {
  /** The width of a PNG, from its header. */
  const pngWidth = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(16)

  it.each([
    ['an avatar', 'avatar/2025/06/01/m001.svg', 400],
    ['an album photo', 'photo/2025/06/01/m001p2.svg', 600],
  ])('%s comes to a picture request as a PNG at the width the app draws it, drawn once', async (_, path, width) => {
    const { fetch } = setup()
    // An Accept header like that of a browser loading a picture; it is what selects the PNG for a
    // path ending in .svg.
    const ask = () => fetch(`/media/${path}`, { headers: { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' } })
    const first = await ask()
    expect(first.headers.get('content-type')).toBe('image/png')
    // One address has two forms, so a cache must keep them apart by the Accept header.
    expect(first.headers.get('vary')).toBe('Accept')
    const bytes = new Uint8Array(await first.arrayBuffer())
    expect(pngWidth(bytes)).toBe(width)
    expect(new Uint8Array(await (await ask()).arrayBuffer())).toEqual(bytes)
  })

  it('comes to any other client as the drawing itself', async () => {
    const { fetch } = setup()
    const answer = await fetch('/media/avatar/2025/06/01/m001.svg')
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await answer.text()).toMatch(/^<svg /)
  })
})

describe('memory that only grows', () => {
  it('keeps a bounded number of generated seed images, and none after a reset', async () => {
    const { app, fetch, call } = setup()
    // The cast reaches past the declared type to the map of generated images, since its size is
    // what has to stay bounded.
    const kept = () => (app.state.media as unknown as { generated: Map<string, unknown> }).generated.size
    // Each round asks for a new name, 2500 in all, which is 500 more than may be kept.
    for (let i = 0; i < 2500; i++) await fetch(`/media/photo-20250601-x${i}p1.svg`)
    expect(kept()).toBeGreaterThan(0)
    expect(kept()).toBeLessThanOrEqual(2000)
    await call('POST', '/__test/reset', {})
    expect(kept()).toBeLessThan(100)
  })

  it('paces a member’s chat messages and answers a bounded page of them', async () => {
    const { app, call, token } = setup()
    const me = token(1)
    const conv = (await call('POST', '/api/chat/open', { serial_number: '100002' }, me)).data
    const send = () => call('POST', `/api/chat/${conv.serial_number}/sendMessages`, { content: '你好' }, me)
    // Uses up the minute's allowance exactly, so the very next message is the one refused.
    for (let i = 0; i < CHAT_LIMITS.perMinute; i++) expect((await send()).code).toBe(200)
    expect(await send()).toEqual({ code: 429, message: '发送过于频繁，请稍后再试' })

    // The other messages are put straight into the store's row, because the pace would refuse them
    // through the endpoint.
    const row = chatStore(app.state).rows.find((r) => r.serial_number === conv.serial_number)!
    // Taking ids from the store's own counter keeps them unique and rising, which paging by id
    // relies on.
    for (let i = 0; i < 300; i++) row.messages.push({ id: chatStore(app.state).nextMessageId++, sender_id: 1, content: 'x', created_at: '2026-12-28 10:00:00' })
    const page = (await call('GET', `/api/chat/getMessages/${conv.serial_number}/0`, undefined, token(2))).data.data
    expect(page).toHaveLength(MESSAGES_PAGE)
    // The last id of a page is the starting point for the next one; 0 stands for the beginning.
    const rest = (await call('GET', `/api/chat/getMessages/${conv.serial_number}/${page.at(-1).id}`, undefined, token(2))).data.data
    // This holds while the remainder fits into one page. With more than twice MESSAGES_PAGE
    // messages in the row, the second answer would be cut off as well.
    expect(rest.length).toBe(row.messages.length - MESSAGES_PAGE)
  })
})
