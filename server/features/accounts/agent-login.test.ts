// The agent's sign-in hashes off the thread that answers every request, and
// bounds the tries per name and per caller.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AGENT_LIMITS } from './member'
import { makeClient } from '../../tests/helpers'

describe('agent sign-in', () => {
  it('lets other requests through while a password is hashed', async () => {
    const { call } = makeClient()
    const done: string[] = []
    // Started first, so a hash computed on the event loop's own thread would hold up the two calls
    // below and put the login at the head of `done`.
    const login = call('POST', '/api/agent/login', { mobile: 'agent', password: 'velmora123' }).then((r) => done.push(`login ${r.code}`))
    const config = call('GET', '/api/common/systemConfig').then((r) => done.push(`config ${r.code}`))
    // A turn of the event loop: it comes round while the hash is computed elsewhere.
    const turns = (n: number): Promise<void> => (n ? new Promise<void>((r) => setImmediate(r)).then(() => turns(n - 1)) : Promise.resolve())
    const tick = turns(3).then(() => done.push('tick'))
    await Promise.all([login, config, tick])
    // The exact order is the proof: three turns of the loop passed while the login still waited
    // for its hash.
    expect(done).toEqual(['config 200', 'tick', 'login 200'])
  })

  it('refuses a wrong password and an unknown name alike', async () => {
    const { call } = makeClient()
    const wrong = await call('POST', '/api/agent/login', { mobile: 'agent', password: 'nope' })
    const unknown = await call('POST', '/api/agent/login', { mobile: 'nobody', password: 'nope' })
    expect(wrong).toEqual({ code: 400, message: '用户名或密码错误' })
    // Whole answers are compared, since a different code or text would tell which names exist.
    expect(unknown).toEqual(wrong)
  })

  // Runs after each case of this block, those above included, so a faked clock does not carry over
  // into the next one.
  afterEach(() => vi.useRealTimers())
  const TOO_MANY = { code: 429, message: '尝试次数过多，请稍后再试' }

  it('counts wrong tries per account over both its names, and lets the right password through after the pause', async () => {
    // Only `Date` is faked: the requests and the hash still need real callbacks to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, call } = makeClient()
    const agent = app.state.agents.get(1)!
    const login = (name: string, password: string) => call('POST', '/api/agent/login', { mobile: name, password })
    // Half the free tries with each name: together they use up the account's.
    for (let i = 0; i < AGENT_LIMITS.freeWrongTries; i++) expect((await login(i % 2 ? agent.username : agent.mobile, `x${i}`)).code).toBe(400)
    // Even the right password is refused, as the route asks for the pause before it looks at the
    // password. The caller's bound gives the same answer but is not the cause: 10 of its 30 tries
    // are used.
    expect(await login(agent.username, 'velmora123')).toEqual(TOO_MANY)
    expect(await login(agent.mobile, 'velmora123')).toEqual(TOO_MANY)
    // The two refused tries were not counted as wrong, so the pause is still the first one; at
    // exactly 30 seconds the wait is 0.
    vi.advanceTimersByTime(AGENT_LIMITS.firstPauseMs)
    expect((await login(agent.mobile, 'velmora123')).code).toBe(200)
    // A right password forgets the count: the free tries are there again.
    expect((await login(agent.username, 'wrong')).code).toBe(400)
    expect((await login(agent.username, 'velmora123')).code).toBe(200)
  })

  it('doubles the pause with every wrong try after it, up to the longest; a reset starts afresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = makeClient()
    const login = (password: string) => call('POST', '/api/agent/login', { mobile: 'agent', password })
    for (let i = 0; i < AGENT_LIMITS.freeWrongTries; i++) await login(`x${i}`)
    vi.advanceTimersByTime(AGENT_LIMITS.firstPauseMs)
    // The 11th wrong try makes the pause 60 seconds: 30 are not enough, 30 more are. The 12th
    // makes it 120, the 4 first pauses below.
    expect((await login('still wrong')).code).toBe(400)
    vi.advanceTimersByTime(AGENT_LIMITS.firstPauseMs)
    expect(await login('velmora123')).toEqual(TOO_MANY)
    vi.advanceTimersByTime(AGENT_LIMITS.firstPauseMs)
    expect((await login('wrong again')).code).toBe(400)
    vi.advanceTimersByTime(4 * AGENT_LIMITS.firstPauseMs - 1)
    expect(await login('velmora123')).toEqual(TOO_MANY)
    vi.advanceTimersByTime(1)
    // Many wrong tries later the pause is the longest, no more.
    for (let i = 0; i < 10; i++) {
      // The pause goes to 240, then 480, then stays at 900 seconds, as 960 would pass the longest.
      expect((await login(`z${i}`)).code).toBe(400)
      vi.advanceTimersByTime(AGENT_LIMITS.longestPauseMs)
    }
    expect((await login('z')).code).toBe(400)
    vi.advanceTimersByTime(AGENT_LIMITS.longestPauseMs - 1)
    expect(await login('velmora123')).toEqual(TOO_MANY)
    vi.advanceTimersByTime(1)
    expect((await login('velmora123')).code).toBe(200)
    for (let i = 0; i < AGENT_LIMITS.freeWrongTries; i++) await login(`y${i}`)
    // The clock stands still here, so only cleared counts can let the next try through.
    await call('POST', '/__test/reset', {})
    expect((await login('velmora123')).code).toBe(200)
  })

  it('bounds the tries of one caller over many names', async () => {
    const { call } = makeClient()
    const names = Array.from({ length: AGENT_LIMITS.perCallerMinute }, (_, i) => `name${i}`)
    await call('POST', '/__test/reset', {})
    for (const name of names) expect((await call('POST', '/api/agent/login', { mobile: name, password: 'x' })).code).toBe(400)
    // No name has had more than one wrong try, so no account is paused: this is the caller's 31st
    // try in the minute.
    expect((await call('POST', '/api/agent/login', { mobile: 'another', password: 'x' })).code).toBe(429)
  })
})
