/*
 * Drives the app through a real loopback port with the platform's fetch. One app and one server
 * are shared by the tests and closed after the last. The app lives in the same process as the
 * tests, so the sign-in test can take its SMS code straight from the app's state while the
 * requests themselves travel over HTTP.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { PNG_1x1 } from './helpers'

// Over real HTTP, JSON bodies are read from the Node stream directly (core/body.ts).
describe('over HTTP', () => {
  const app = createServerApp({ testMode: true, smsLog: () => {} })
  let server: ReturnType<typeof serve>
  // Filled in beforeAll and read by post at call time, which is why post can be defined before the
  // port is known.
  let base = ''
  beforeAll(async () => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((r) => server.once('listening', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => void server.close())

  const post = async (path: string, data: unknown, headers: Record<string, string> = {}) =>
    (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(data) })).json()

  it('signs in, saves a profile field and uploads', async () => {
    await post('/api/login/sendCode', { mobile: '13900000002', scene: 0 })
    const code = app.state.sms.lastSent('13900000002')!.code
    const { data } = await post('/api/login/mobile', { mobile: '13900000002', code, invite_code: '' })
    expect((await post('/api/users/profile/update', { type: 8, content: '厨师' }, { token: data.token })).code).toBe(200)
    // Reading the profile back through another endpoint shows that the update was stored, not just
    // acknowledged.
    const info = await (await fetch(base + '/api/users/info', { headers: { token: data.token } })).json()
    expect(info.data.profile.occupation).toBe('厨师')
    const fd = new FormData()
    fd.append('images', new Blob([PNG_1x1]), 'a.png')
    // No content type is set by hand, since fetch must write the multipart boundary into it.
    const up = await (await fetch(base + '/api/common/uploadImages/0', { method: 'POST', headers: { token: data.token }, body: fd })).json()
    expect(up.code).toBe(200)
    expect((await fetch(`${base}/media/${up.data[0]}`)).status).toBe(200)
  })

  it('refuses a body that is no JSON object', async () => {
    // The text breaks off inside an array, so parsing itself fails.
    const r = await fetch(base + '/api/login/sendCode', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2' })
    expect(await r.json()).toEqual({ code: 400, message: '请求格式错误' })
  })

  it('answers an unknown endpoint with the envelope and HTTP 404', async () => {
    const r = await fetch(base + '/api/nothing/here')
    expect(r.status).toBe(404)
    expect(await r.json()).toEqual({ code: 404, message: '接口不存在' })
  })
})
