/*
 * Exercises the "/__test" control routes: reading back a sent code, scripting answers, resetting
 * the state and issuing tokens. Most tests go in process through `makeClient`, whose `fetch` gives
 * the raw response and `call` the parsed envelope; one starts a real server. A scripted answer is
 * queued for a method and path, then used up by the next matching request, so the order of calls
 * within a test matters. Several tests also look into `cl.app.state` to compare an answer with
 * what the server holds.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { makeClient } from './helpers'

describe('test mode', () => {
  it('has no /__test routes outside test mode', async () => {
    const cl = makeClient({ testMode: false })
    // This 404 is the HTTP status; the one expected from `call` in the next test is the envelope's
    // `code`.
    expect((await cl.fetch('/__test/sms?mobile=13900000001')).status).toBe(404)
    expect((await cl.fetch('/__test/reset', { method: 'POST' })).status).toBe(404)
  })

  it('gives the last code sent to a number', async () => {
    const cl = makeClient()
    // Has to come before the send below: a number without a sent code answers 404.
    expect((await cl.call('GET', '/__test/sms', { mobile: '13900000001' })).code).toBe(404)
    await cl.call('POST', '/relative/login/sendCode', { mobile: '13900000001', scene: 0 })
    const r = await cl.call('GET', '/__test/sms', { mobile: '13900000001' })
    expect(r.data).toMatchObject({ mobile: '13900000001', code: cl.app.state.sms.lastSent('13900000001')!.code, purpose: 'relative-login' })
  })

  it('scripts the next answer once: code as text, no data, another code, then the real one', async () => {
    const cl = makeClient()
    // All three answers are queued before the first GET, so the expectations below also fix their
    // order: first in, first out.
    const next = (answer: object) => cl.call('POST', '/__test/next', { method: 'GET', path: '/api/common/systemConfig', answer })
    await next({ code: '200', message: 'text code' })
    await next({ code: 200, omitData: true })
    await next({ code: 430, message: '登录信息已过期' })
    expect(await cl.call('GET', '/api/common/systemConfig')).toEqual({ code: '200', message: 'text code' })
    // Only `data` is dropped; the code and "success" are those of the real answer.
    expect(await cl.call('GET', '/api/common/systemConfig')).toEqual({ code: 200, message: 'success' })
    expect(await cl.call('GET', '/api/common/systemConfig')).toEqual({ code: 430, message: '登录信息已过期' })
    // The queue is empty by the fourth request, so the route itself answers.
    expect((await cl.call('GET', '/api/common/systemConfig')).data.image_url).toMatch(/\/media\/$/)
  })

  it('delays the real answer', async () => {
    const cl = makeClient()
    await cl.call('POST', '/__test/next', { method: 'GET', path: '/api/common/systemConfig', answer: { delayMs: 120 } })
    const t = Date.now()
    const r = await cl.call('GET', '/api/common/systemConfig')
    // The bound is 20 ms under the scripted 120 to tolerate timer rounding; there is no upper
    // bound, so a slow machine cannot fail it.
    expect(Date.now() - t).toBeGreaterThanOrEqual(100)
    expect(r.code).toBe(200)
  })

  it('gives no answer at all: in process the fetch rejects with TypeError', async () => {
    const cl = makeClient()
    await cl.call('POST', '/__test/next', { method: 'POST', path: '/api/login/sendCode', answer: { noAnswer: true } })
    await expect(cl.fetch('/api/login/sendCode', { method: 'POST', body: '{}' })).rejects.toThrow(TypeError)
    expect(cl.app.state.sms.lastSent('13900000001')).toBeUndefined()
  })

  it('gives no answer at all over HTTP: the connection closes', async () => {
    const app = createServerApp({ testMode: true, smsLog: () => {} })
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise((r) => server.once('listening', r))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      await fetch(`${base}/__test/next`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', path: '/api/users/info', answer: { noAnswer: true } }),
      })
      await expect(fetch(`${base}/api/users/info`)).rejects.toThrow(TypeError)
      // The first request used up the scripted silence, so the same address now reaches the route,
      // which refuses a request without a token.
      expect(await (await fetch(`${base}/api/users/info`)).json()).toEqual({ code: 401, message: '登录信息已过期' })
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      server.close()
    }
  })

  it('restores the seed on reset', async () => {
    const cl = makeClient()
    // Kept as text, so later changes to the member objects cannot alter the snapshot.
    const before = JSON.stringify([...cl.app.state.members.values()])
    const { token } = await cl.memberLogin('13900000001')
    await cl.call('POST', '/api/users/profile/update', { type: 0, content: '新名字' }, { token })
    await cl.memberLogin('13811112222')
    // Without this check the comparison after the reset would also pass if nothing had changed.
    expect(JSON.stringify([...cl.app.state.members.values()])).not.toBe(before)
    expect((await cl.call('POST', '/__test/reset')).code).toBe(200)
    expect(JSON.stringify([...cl.app.state.members.values()])).toBe(before)
    expect(await cl.call('GET', '/api/users/info', undefined, { token })).toEqual({ code: 401, message: '登录信息已过期' })
  })

  it('signs in without SMS and can hand out an expired token', async () => {
    const cl = makeClient()
    const live = await cl.call('POST', '/__test/login', { kind: 'member', mobile: '13900000001' })
    expect((await cl.call('GET', '/api/users/info', undefined, { token: live.data.token })).code).toBe(200)
    // A lifetime of -1 second ends before the token is first used, so no clock has to be moved.
    const dead = await cl.call('POST', '/__test/login', { kind: 'member', mobile: '13900000001', ttlSeconds: -1 })
    expect((await cl.call('GET', '/api/users/info', undefined, { token: dead.data.token })).code).toBe(401)
  })
})
