/*
 * Checks which tokens the server accepts, for which header and kind of account, and for how long.
 * Members sign in through `memberLogin`, while shop and agent tokens are issued directly from
 * `app.state.tokens`. Refusals are compared with one shared envelope, and most tests pair them
 * with a request that succeeds, to show that the token itself was good.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeClient } from './helpers'

/**
 * The same answer stands for an absent, unknown, expired or misplaced token, so a caller cannot
 * tell these cases apart.
 */
const EXPIRED = { code: 401, message: '登录信息已过期' }

describe('token checks', () => {
  // Restores the clock even when the expiry test fails halfway, so the tests after it do not run
  // on a frozen date.
  afterEach(() => vi.useRealTimers())

  it('answers 401 in the envelope (HTTP 200) when the token is absent or unknown', async () => {
    const { fetch, call } = makeClient()
    const res = await fetch('/api/users/info')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(EXPIRED)
    expect(await call('GET', '/api/users/info', undefined, { token: 'not-a-token' })).toEqual(EXPIRED)
    expect(await call('GET', '/store/store/info', undefined, { 'store-token': '' })).toEqual(EXPIRED)
    expect(await call('GET', '/relative/users', undefined, { 'relative-token': 'x' })).toEqual(EXPIRED)
  })

  it('lets a live token through with its account', async () => {
    const { call, memberLogin } = makeClient()
    const { token, expiresIn } = await memberLogin('13900000001')
    // In seconds: 604800, which the expiry test multiplies by 1000 for the millisecond clock.
    expect(expiresIn).toBe(7 * 24 * 3600)
    const r = await call('GET', '/api/users/info', undefined, { token })
    expect(r.code).toBe(200)
    expect(r.data.serial_number).toBe('100001')
  })

  it('answers 401 once the token has expired', async () => {
    // Only `Date` is faked; real timers keep running, so awaited work that relies on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0))
    const { call, memberLogin } = makeClient()
    const { token, expiresIn } = await memberLogin('13900000002')
    // The clock stands still since the sign-in, so this is 604799000 ms after it, with one second
    // of life left.
    vi.setSystemTime(Date.now() + expiresIn * 1000 - 1000)
    expect((await call('GET', '/api/users/info', undefined, { token })).code).toBe(200)
    // Lands exactly on sign-in time plus `expiresIn`: the token must be refused at that very
    // instant, not just after it.
    vi.setSystemTime(Date.now() + 1000)
    expect(await call('GET', '/api/users/info', undefined, { token })).toEqual(EXPIRED)
  })

  it('answers 401 for a token of another family or another kind of account', async () => {
    const { app, call, memberLogin } = makeClient()
    const { token } = await memberLogin('13900000003')
    // The member's token in the shop's and the relative's headers.
    expect(await call('GET', '/store/store/info', undefined, { 'store-token': token })).toEqual(EXPIRED)
    expect(await call('GET', '/relative/users', undefined, { 'relative-token': token })).toEqual(EXPIRED)
    // A shop's token in the member header.
    const shop = app.state.tokens.issue('shop', 1).token
    expect(await call('GET', '/api/users/info', undefined, { token: shop })).toEqual(EXPIRED)
    // The same token passes in its own header, so the refusal above comes from where it was used.
    expect((await call('GET', '/store/store/info', undefined, { 'store-token': shop })).code).toBe(200)
    // The agent signs in on the member family but is no member.
    const agent = app.state.tokens.issue('agent', 1).token
    expect(await call('GET', '/api/users/info', undefined, { token: agent })).toEqual(EXPIRED)
    // Member and agent tokens share the `token` header, so the header alone cannot decide; the
    // account's kind must fit the route, as the next line shows the other way round.
    expect((await call('GET', '/api/agent/info', undefined, { token: agent })).code).toBe(200)
    expect(await call('GET', '/api/agent/info', undefined, { token })).toEqual(EXPIRED)
  })

  it('ends every token of a deleted account', async () => {
    const { call, memberLogin } = makeClient()
    const a = await memberLogin('13900000004')
    const b = await memberLogin('13900000004')
    // A second sign-in gives a token of its own, so the deletion, sent with the first one only,
    // has another to end.
    expect(a.token).not.toBe(b.token)
    expect((await call('POST', '/api/logOff', undefined, { token: a.token })).code).toBe(200)
    expect(await call('GET', '/api/users/info', undefined, { token: a.token })).toEqual(EXPIRED)
    expect(await call('GET', '/api/users/info', undefined, { token: b.token })).toEqual(EXPIRED)
    // The number registers afresh: a new member with an empty nickname.
    const c = await memberLogin('13900000004')
    const info = await call('GET', '/api/users/info', undefined, { token: c.token })
    expect(info.data.id).not.toBe(4)
    expect(info.data.profile.nickname).toBe('')
  })
})
