/*
 * Drives sign-in by phone code through the HTTP endpoints and compares the answers with the server
 * state behind them. In the first group a code has to be requested before a login can succeed, and
 * the tests read it back from app.state.sms because the server draws it at random. The second
 * group gets a token from the memberLogin helper and sends it on to the user endpoints to see
 * which member came out of it. Refusals are checked by the code and message in the answer body,
 * not by a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeClient } from '../../tests/helpers'

describe('SMS codes', () => {
  // Runs after failing tests too, so the frozen date of the expiry test cannot leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers())

  it('sends six random digits and prints them in the log', async () => {
    const { app, call, smsLines } = makeClient()
    expect((await call('POST', '/api/login/sendCode', { mobile: '13812345678', scene: 0 })).code).toBe(200)
    const sent = app.state.sms.lastSent('13812345678')!
    expect(sent.code).toMatch(/^\d{6}$/)
    expect(smsLines.at(-1)).toContain(sent.code)
    expect(smsLines.at(-1)).toContain('13812345678')
  })

  it('refuses an invalid number', async () => {
    const { call } = makeClient()
    // This number differs from the accepted 13812345678 in its second digit alone, so the refusal
    // is about the prefix and not the length.
    expect(await call('POST', '/api/login/sendCode', { mobile: '12812345678' })).toEqual({ code: 400, message: '请输入正确的手机号码' })
  })

  it('refuses a wrong code with a message and takes the right one once', async () => {
    const { app, call } = makeClient()
    await call('POST', '/api/login/sendCode', { mobile: '13812345678' })
    const code = app.state.sms.lastSent('13812345678')!.code
    // The real code is random and could itself be 000000, so the wrong one is picked to differ
    // from it in either case.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await call('POST', '/api/login/mobile', { mobile: '13812345678', code: wrong, invite_code: '' })).toEqual({ code: 400, message: '验证码错误' })
    const ok = await call('POST', '/api/login/mobile', { mobile: '13812345678', code, invite_code: '' })
    expect(ok.code).toBe(200)
    expect(typeof ok.data.token).toBe('string')
    // The successful login used the code up, so the same code now gets the answer for a number
    // with no code. The wrong attempt before it did not use it up, or the login in between would
    // have failed.
    expect(await call('POST', '/api/login/mobile', { mobile: '13812345678', code, invite_code: '' })).toEqual({ code: 400, message: '请先获取验证码' })
  })

  it('refuses a code after 5 minutes', async () => {
    // Faking just Date leaves real timers and promises running, so the awaited calls still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 1, 9, 0, 0))
    const { app, call } = makeClient()
    await call('POST', '/api/login/sendCode', { mobile: '13812345678' })
    const code = app.state.sms.lastSent('13812345678')!.code
    // The faked clock stands still at 09:00:00, so this moves it to exactly 09:05:00. A code is
    // therefore already expired at the five-minute mark itself, not one tick later.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000)
    expect(await call('POST', '/api/login/mobile', { mobile: '13812345678', code, invite_code: '' })).toEqual({
      code: 400,
      message: '验证码已过期，请重新获取',
    })
  })

  it('keeps the purposes apart: a shop code does not sign in a member', async () => {
    const { app, call } = makeClient()
    await call('POST', '/store/sendCode', { mobile: '13812345678', scene: 0 })
    const code = app.state.sms.lastSent('13812345678')!.code
    // The refused member login must leave the shop code usable, since the next line signs in to
    // the shop with the same one.
    expect((await call('POST', '/api/login/mobile', { mobile: '13812345678', code, invite_code: '' })).code).toBe(400)
    expect((await call('POST', '/store/login/mobile', { mobile: '13812345678', code })).code).toBe(200)
  })
})

describe('member sign-in', () => {
  it('registers a number not yet known as a new member with an empty nickname', async () => {
    const { app, call, memberLogin } = makeClient()
    const before = app.state.members.size
    const { token } = await memberLogin('13712340000')
    expect(app.state.members.size).toBe(before + 1)
    const r = await call('GET', '/api/users/info', undefined, { token })
    expect(r.data.profile.nickname).toBe('')
    expect(r.data.store_id).toBeNull()
    expect(r.data.auth_center.status_auth).toBe(0)
    expect(r.data.invite_code).toMatch(/^0/)
    // Signing in again is the same member.
    const again = await memberLogin('13712340000')
    expect((await call('GET', '/api/users/info', undefined, { token: again.token })).data.id).toBe(r.data.id)
    expect(app.state.members.size).toBe(before + 1)
  })

  it('signs a known number in as that member', async () => {
    const { call, memberLogin } = makeClient()
    const { token } = await memberLogin('13900000001')
    const r = await call('GET', '/api/users/info', undefined, { token })
    expect(r.data.id).toBe(1)
    expect(r.data.profile.nickname).not.toBe('')
  })

  it('takes a shop code as the shop registration and a member code as the inviter', async () => {
    const { app, call, memberLogin } = makeClient()
    const viaShop = await memberLogin('13700001111', { invite_code: app.state.shop(2)!.invite_code })
    expect((await call('GET', '/api/users/info', undefined, { token: viaShop.token })).data.store_id).toBe(2)
    const viaMember = await memberLogin('13700002222', { invite_code: app.state.member(2)!.invite_code })
    expect(await call('GET', '/api/users/inviter', undefined, { token: viaMember.token })).toMatchObject({
      code: 200,
      data: { type: 'member', name: app.state.member(2)!.profile.nickname },
    })
    // A token issued straight from the state skips the SMS step for a member who already exists.
    const inviter = app.state.tokens.issue('member', 2).token
    const invitees = await call('GET', '/api/users/invitees', undefined, { token: inviter })
    expect(invitees.data[0]).toMatchObject({ nickname: '', serial_number: expect.any(String) })
  })

  it('never sends an identity number whole', async () => {
    const { app, call } = makeClient()
    for (const m of app.state.liveMembers()) {
      const token = app.state.tokens.issue('member', m.id).token
      const id = (await call('GET', '/api/users/info', undefined, { token })).data.profile.id_num ?? ''
      // The pattern adds up to 18 characters: four digits, ten asterisks, then four more that may
      // include the check character X. Members without an identity number are skipped.
      if (id) expect(id).toMatch(/^\d{4}\*{10}[\dX]{4}$/)
    }
  })
})
