/*
 * Checks that an app's state survives a restart through its state file, and when that file is
 * written, dropped or ignored. A restart is played by retiring one in-process app and building
 * another on the same path, while the first stays in memory for comparison. Each test has its own
 * temporary directory, and the started apps are collected so that they can be retired before it is
 * removed. The last block tests the functions that choose the file and the fresh start, without
 * any app.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeClient, PNG_1x1, type Client } from './helpers'
import { freshStartAsked, STATE_WRITE_DELAY_MS, STATE_WRITE_MAX_DELAY_MS, stateFileOf, toPlain } from '../core/persist'

let dir = ''
let file = ''
const started: Client[] = []

/** A server start on the test's state file. */
function start(options: { freshState?: boolean } = {}): Client {
  // The path is read at call time, so start belongs inside a test, after beforeEach has set it.
  const client = makeClient({ stateFile: file, ...options })
  started.push(client)
  return client
}

/** Stops a server as a restart does: what it holds is written, then it writes no more. */
const stop = (client: Client) => client.app.stateFile!.retire()

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-state-'))
  file = join(dir, 'state.json')
})
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // Retiring comes before the directory is removed, since it may still write. A client stopped
  // within its test is retired a second time here.
  for (const c of started.splice(0)) c.app.stateFile?.retire()
  // Has to run even when a test fails halfway, or its faked clock would carry over into the next
  // one.
  vi.useRealTimers()
  rmSync(dir, { recursive: true, force: true })
})

describe('the state file', () => {
  it('keeps a new account and its token, a chat message, an upload and every kept store across a restart', async () => {
    const first = start()
    const upload = first.app.state.media.put(PNG_1x1, 'image/png', 'png', false, 'member:1')
    const { token } = await first.memberLogin('13712345678')
    const member1 = { token: first.app.state.tokens.issue('member', 1).token }
    const conv = (await first.call('POST', '/api/chat/open', { serial_number: '100003' }, member1)).data
    expect((await first.call('POST', `/api/chat/${conv.serial_number}/sendMessages`, { content: '重启后还在吗' }, member1)).code).toBe(200)
    stop(first)

    const second = start()
    // Everything that is kept comes back as it was (Maps, Sets and all).
    const [before, after] = [first.app.state.snapshot(), second.app.state.snapshot()]
    // Compared as text, so the order of the entries has to survive too, not just their values.
    expect(JSON.stringify([after.accounts, after.tokens, after.uploads])).toBe(JSON.stringify([before.accounts, before.tokens, before.uploads]))
    // The store's name is passed as the message, so a failure tells which store came back
    // different.
    for (const [name, value] of Object.entries(before.stores)) expect(JSON.stringify(after.stores[name]), name).toBe(JSON.stringify(value))
    const created = first.app.state.memberByMobile('13712345678')!
    // The old token is used on the new server: it has to lead to the same account, not just to
    // some account.
    expect((await second.call('GET', '/api/users/info', undefined, { token })).data).toMatchObject({ id: created.id, serial_number: created.serial_number })
    const messages = (await second.call('GET', `/api/chat/getMessages/${conv.serial_number}/0`, undefined, member1)).data.data
    expect(messages.at(-1)).toMatchObject({ content: '重启后还在吗' })
    expect(second.app.state.media.get(upload)?.body).toEqual(PNG_1x1)
    // The room left for uploads must match as well, otherwise a restart would hand the member a
    // new quota.
    expect(second.app.state.media.roomFor('member:1')).toBe(first.app.state.media.roomFor('member:1'))
  })

  it('leaves out only the stores that hold no plain data (the pace limits)', () => {
    const { app } = start()
    const kept = Object.keys(app.state.snapshot().stores)
    expect(kept).toEqual(expect.arrayContaining(['invitations', 'posts', 'chat', 'wallets', 'notices']))
    expect(kept).not.toContain('chat-pace')
    expect(kept.length).toBeGreaterThan(10)
    // An instance of a class is refused with an error instead of being flattened into a plain
    // object that would come back without its methods.
    expect(() => toPlain(new (class Counter {})())).toThrow()
  })

  it('writes once the changes have settled, at most a few seconds after the first, through a temporary file', async () => {
    // Just the time-outs and the date are faked. The other ways of waiting stay real, so the
    // awaited calls below still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { call, app } = start()
    const member1 = { token: app.state.tokens.issue('member', 1).token }
    const conv = (await call('POST', '/api/chat/open', { serial_number: '100003' }, member1)).data
    const send = (content: string) => call('POST', `/api/chat/${conv.serial_number}/sendMessages`, { content }, member1)
    // Opening the conversation was the change that started the delay. One millisecond before its
    // end nothing may be written; the next one brings the file.
    vi.advanceTimersByTime(STATE_WRITE_DELAY_MS - 1)
    expect(existsSync(file)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(existsSync(file)).toBe(true)
    // With the first file gone, a file found later proves a new write.
    rmSync(file)
    // A message every 400 ms keeps putting the write off, but not beyond the longest delay.
    for (let t = 0; t < STATE_WRITE_MAX_DELAY_MS; t += 400) {
      // Each message restarts the settling delay, so this relies on STATE_WRITE_DELAY_MS being
      // above 400. If the longest delay were 2,000, messages would go out at 0, 400, 800, 1,200
      // and 1,600, and the file would be due when the clock reaches 2,000.
      expect(existsSync(file)).toBe(false)
      await send(`第${t}毫秒`)
      vi.advanceTimersByTime(400)
    }
    expect(existsSync(file)).toBe(true)
    // The temporary file must not be left beside the real one.
    expect(readdirSync(dir)).toEqual(['state.json'])
  })

  it.each([
    ['a reset of the test mode', async (c: Client) => void (await c.call('POST', '/__test/reset'))],
    ['a fresh start', async (c: Client) => {
      // The old server is stopped first; otherwise its pending write could bring the dropped state
      // back.
      stop(c)
      start({ freshState: true })
    }],
  ])('is dropped by %s, and the next start is the seed', async (_name, drop) => {
    const first = start()
    const { token } = await first.memberLogin('13712345679')
    // Writes at once instead of waiting for the delay, so there is a file to drop.
    first.app.stateFile!.flush()
    expect(existsSync(file)).toBe(true)
    await drop(first)
    expect(existsSync(file)).toBe(false)
    // Retiring the earlier servers before the next start shows that their last write does not
    // restore the file that was dropped.
    for (const c of started) c.app.stateFile?.retire()
    const next = start()
    // The token was issued before the drop, so a 401 shows that the saved sign-in is gone.
    expect((await next.call('GET', '/api/users/info', undefined, { token })).code).toBe(401)
  })

  it('an unreadable file gives the seed, and says so', async () => {
    // JSON that breaks off after a key, as a half-written file would.
    writeFileSync(file, '{"version":1,"accounts":')
    // Set before the start, since the message is logged while the app is being built. It also
    // keeps the message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app } = start()
    expect(log.mock.calls.flat().join('\n')).toMatch(/unreadable.*seed/)
    expect(app.state.member(1)).toBeDefined()
  })
})

describe('which starts keep their state', () => {
  it.each([
    ['the development start, by default', {}, '.velmora-state.json', '.velmora-state.json'],
    ['the development start, another file', { VELMORA_STATE: 'tmp/dev.json' }, '.velmora-state.json', 'tmp/dev.json'],
    ['the development start, told to keep none', { VELMORA_STATE: '' }, '.velmora-state.json', undefined],
    ['tests and the standalone server, by default', {}, undefined, undefined],
    ['the standalone server, when asked', { VELMORA_STATE: './s.json' }, undefined, './s.json'],
  ])('%s', (_name, env, fallback, want) => {
    expect(stateFileOf(env, fallback)).toBe(want)
  })

  it('a --fresh start drops the state once, not again on the restarts that follow', () => {
    // The flag on globalThis is how a fresh start is remembered within the process. It is cleared
    // so that the result does not depend on what ran before.
    delete (globalThis as { __velmoraFreshTaken?: boolean }).__velmoraFreshTaken
    // A start that did not ask for it leaves the flag unused: the next call, with --fresh, still
    // gets true.
    expect(freshStartAsked(['node', 'main.ts'], {})).toBe(false)
    expect(freshStartAsked(['node', 'main.ts', '--fresh'], {})).toBe(true)
    expect(freshStartAsked(['node', 'main.ts', '--fresh'], {})).toBe(false)
    // Cleared again, so that the environment variable is tested from the same starting point as
    // the argument.
    delete (globalThis as { __velmoraFreshTaken?: boolean }).__velmoraFreshTaken
    expect(freshStartAsked(['node', 'vite'], { VELMORA_FRESH: '1' })).toBe(true)
    expect(freshStartAsked(['node', 'vite'], { VELMORA_FRESH: '1' })).toBe(false)
  })
})
