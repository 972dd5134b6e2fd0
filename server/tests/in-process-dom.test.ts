// @vitest-environment happy-dom
// The in-process fetch as the client tests use it: in a DOM environment, through
// the platform's own HTTP layer.
import { describe, expect, it } from 'vitest'
import { request, setFetch, uploadFile, registerLocalFile } from '../../src/platform/http'
import { createServerApp } from '../app'
import { inProcessFetch } from '../core/testing'
import { PNG_1x1 } from './helpers'

describe('inProcessFetch under happy-dom', () => {
  const app = createServerApp({ testMode: true, smsLog: () => {} })
  const fetch = inProcessFetch(app)
  // The platform's request and uploadFile now go through this app. The local name also hides the
  // global fetch within this describe, so the direct calls below reach the app too.
  setFetch(fetch)
  const origin = 'http://localhost:3000'

  it('carries JSON requests, GET queries and headers', async () => {
    const r = await request<any>({ url: `${origin}/api/login/sendCode`, method: 'POST', data: { mobile: '13900000001', scene: 0 } })
    expect(r).toMatchObject({ statusCode: 200, data: { code: 200 } })
    const code = app.state.sms.lastSent('13900000001')!.code
    // The platform wraps the envelope once more: statusCode is the HTTP status and data the
    // envelope, hence data.data.token.
    const login = await request<any>({ url: `${origin}/api/login/mobile`, method: 'POST', data: { mobile: '13900000001', code, invite_code: '' } })
    const token = login.data.data.token
    const info = await request<any>({ url: `${origin}/api/users/info`, header: { token } })
    expect(info.data.data.id).toBe(1)
    expect(fetch.calls.at(-1)).toMatchObject({ method: 'GET', url: `${origin}/api/users/info`, headers: { token } })
  })

  it('uploads a multipart file', async () => {
    // The token is issued straight from the state, so this test does not depend on the sign-in
    // above.
    const token = app.state.tokens.issue('member', 1).token
    const path = registerLocalFile(new Blob([PNG_1x1], { type: 'image/png' }))
    // Unlike request, uploadFile gives the answer's body as text, so it is parsed here.
    const r = await uploadFile({ url: `${origin}/api/common/uploadImages/0`, filePath: path, name: 'images', header: { token } })
    expect(JSON.parse(r.data)).toMatchObject({ code: 200, data: [expect.stringMatching(/^upload-/)] })
  })

  it('fails like a lost connection on a scripted no-answer', async () => {
    // The script is sent through the fetch itself, ahead of the request it is meant for, and names
    // that request by method and path.
    await fetch(`${origin}/__test/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/common/systemConfig', answer: { noAnswer: true } }),
    })
    await expect(request({ url: `${origin}/api/common/systemConfig` })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('times out on a scripted delay longer than the time-out', async () => {
    await fetch(`${origin}/__test/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/common/systemConfig', answer: { delayMs: 300 } }),
    })
    // The limit of 50 ms runs out well before the scripted 300 ms, so the time-out settles the
    // request first.
    await expect(request({ url: `${origin}/api/common/systemConfig`, timeout: 50 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
