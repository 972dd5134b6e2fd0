// SMS codes cannot be guessed or flooded: a code dies after five wrong tries,
// a number gets one code a minute and five an hour, a caller a bounded number
// of sends and tries a minute; the same in the three families' sign-in and the
// relative's binding. A test-mode reset clears the counts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SMS_LIMITS } from '../../core/sms'
import { makeClient } from '../../tests/helpers'

/**
 * Each send route is paired with the route that takes its code, so the same tests run on all four
 * pairs.
 */
const families = [
  { name: 'member sign-in', send: '/api/login/sendCode', login: '/api/login/mobile' },
  { name: 'shop sign-in', send: '/store/sendCode', login: '/store/login/mobile' },
  { name: 'relative sign-in', send: '/relative/login/sendCode', login: '/relative/login/mobile' },
  { name: 'relative binding', send: '/relative/sendBindCode', login: '/relative/bindUser' },
]

function setup() {
  const cl = makeClient()
  // Issued straight from the state, so signing the relative in uses up no SMS code or try.
  const relative = { 'relative-token': cl.app.state.tokens.issue('relative', 4).token }
  // Only the two binding routes get the token; the relative's sign-in paths contain "/login/" and
  // go without it.
  const post = (path: string, body: object) => cl.call('POST', path, body, path.startsWith('/relative/') && !path.includes('/login/') ? relative : {})
  return { ...cl, post }
}

// Runs after a failed test too, so a faked date never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe.each(families)('SMS limits: $name', ({ send, login }) => {
  const mobile = '13900000007'
  // One body serves sign-in and binding alike; relationship is there for the binding.
  const attempt = (code: string) => ({ mobile, code, invite_code: '', relationship: '朋友' })

  it('uses a code up after five wrong tries: the right code no longer signs in', async () => {
    const { app, post } = setup()
    expect((await post(send, { mobile, scene: 0 })).code).toBe(200)
    const code = app.state.sms.lastSent(mobile)!.code
    // Keeps the wrong code wrong even if the code sent happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 1; i <= 4; i++) expect(await post(login, attempt(wrong))).toEqual({ code: 400, message: '验证码错误' })
    expect(await post(login, attempt(wrong))).toEqual({ code: 400, message: '验证码错误次数过多，请重新获取' })
    // The answer is the one for a number without a code, which shows that the fifth wrong try
    // removed it rather than merely blocking it.
    expect(await post(login, attempt(code))).toEqual({ code: 400, message: '请先获取验证码' })
  })

  it('sends a number one code a minute and five an hour', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0))
    const { post } = setup()
    expect((await post(send, { mobile })).code).toBe(200)
    expect(await post(send, { mobile })).toEqual({ code: 429, message: '验证码发送过于频繁，请1分钟后再试' })
    for (let i = 2; i <= SMS_LIMITS.perNumberHour; i++) {
      // 61 seconds clears the one-minute wait, leaving the hourly count as the only limit in play.
      // With five an hour, the sends fall at 0, 61, 122, 183 and 244 seconds, and the one at 305
      // is refused.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await post(send, { mobile })).code).toBe(200)
    }
    vi.setSystemTime(Date.now() + 61_000)
    expect(await post(send, { mobile })).toEqual({ code: 429, message: '该号码获取验证码次数过多，请1小时后再试' })
    // Now at 3905 seconds, the last accepted send (244) is more than an hour old.
    vi.setSystemTime(Date.now() + 3_600_000)
    expect((await post(send, { mobile })).code).toBe(200)
  })
})

describe('SMS limits of a caller', () => {
  it('bounds the sends of one caller a minute, whatever the numbers', async () => {
    const { post } = setup()
    // One number more than the bound, all different, so no per-number limit can cause the final
    // 429.
    const numbers = Array.from({ length: SMS_LIMITS.sendsPerCallerMinute + 1 }, (_, i) => `137${String(10_000_000 + i)}`)
    const answers = []
    for (const mobile of numbers) answers.push((await post('/api/login/sendCode', { mobile })).code)
    expect(answers.slice(0, -1).every((c) => c === 200)).toBe(true)
    expect(answers.at(-1)).toBe(429)
  })

  it('bounds the tries of one caller a minute, whatever the numbers', async () => {
    const { post } = setup()
    const answers = []
    // The <= makes one try more than allowed. No code was sent to these numbers, so the changed
    // last message shows that the caller's bound is checked before the code is looked up.
    for (let i = 0; i <= SMS_LIMITS.triesPerCallerMinute; i++) {
      answers.push((await post('/api/login/mobile', { mobile: `137${String(20_000_000 + i)}`, code: '123456', invite_code: '' })).message)
    }
    expect(answers.slice(0, -1).every((m) => m === '请先获取验证码')).toBe(true)
    expect(answers.at(-1)).toBe('操作过于频繁，请稍后再试')
  })

  it('starts afresh after a test-mode reset', async () => {
    const { post } = setup()
    const mobile = '13900000009'
    await post('/api/login/sendCode', { mobile })
    // Proves that a limit is in force before the reset; otherwise the 200 below would show
    // nothing.
    expect((await post('/api/login/sendCode', { mobile })).code).toBe(429)
    await post('/__test/reset', {})
    expect((await post('/api/login/sendCode', { mobile })).code).toBe(200)
  })
})

describe('SMS limits and the number owner', () => {
  it('lets the number ask again at once after signing in with its code', async () => {
    const { post, memberLogin } = setup()
    await memberLogin('13900000011')
    await memberLogin('13900000011')
    // The clock is real here, so this send would get 429 if signing in left the number's
    // one-minute wait in place.
    expect((await post('/api/login/sendCode', { mobile: '13900000011' })).code).toBe(200)
  })
})
