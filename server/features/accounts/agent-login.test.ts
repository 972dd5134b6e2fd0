// The agent's sign-in hashes off the thread that answers every request, and
// bounds the tries per name and per caller.
import { describe, expect, it } from 'vitest'
import { AGENT_LIMITS } from './member'
import { makeClient } from '../../tests/helpers'

describe('agent sign-in', () => {
  it('lets other requests through while a password is hashed', async () => {
    const { call } = makeClient()
    const done: string[] = []
    const login = call('POST', '/api/agent/login', { mobile: 'agent', password: 'velmora123' }).then((r) => done.push(`login ${r.code}`))
    const config = call('GET', '/api/common/systemConfig').then((r) => done.push(`config ${r.code}`))
    // A turn of the event loop: it comes round while the hash is computed elsewhere.
    const turns = (n: number): Promise<void> => (n ? new Promise<void>((r) => setImmediate(r)).then(() => turns(n - 1)) : Promise.resolve())
    const tick = turns(3).then(() => done.push('tick'))
    await Promise.all([login, config, tick])
    expect(done).toEqual(['config 200', 'tick', 'login 200'])
  })

  it('refuses a wrong password and an unknown name alike', async () => {
    const { call } = makeClient()
    const wrong = await call('POST', '/api/agent/login', { mobile: 'agent', password: 'nope' })
    const unknown = await call('POST', '/api/agent/login', { mobile: 'nobody', password: 'nope' })
    expect(wrong).toEqual({ code: 400, message: '用户名或密码错误' })
    expect(unknown).toEqual(wrong)
  })

  it('bounds the tries of one name, and of one caller over many names; a reset starts afresh', async () => {
    const { call } = makeClient()
    for (let i = 0; i < AGENT_LIMITS.perNameWindow; i++) expect((await call('POST', '/api/agent/login', { mobile: 'agent', password: `x${i}` })).code).toBe(400)
    expect(await call('POST', '/api/agent/login', { mobile: 'agent', password: 'velmora123' })).toEqual({ code: 429, message: '尝试次数过多，请稍后再试' })
    await call('POST', '/__test/reset', {})
    expect((await call('POST', '/api/agent/login', { mobile: 'agent', password: 'velmora123' })).code).toBe(200)

    const names = Array.from({ length: AGENT_LIMITS.perCallerMinute }, (_, i) => `name${i}`)
    await call('POST', '/__test/reset', {})
    for (const name of names) expect((await call('POST', '/api/agent/login', { mobile: name, password: 'x' })).code).toBe(400)
    expect((await call('POST', '/api/agent/login', { mobile: 'another', password: 'x' })).code).toBe(429)
  })
})
