/*
 * Checks the verification code field: sending a code, the 60 second lock that follows, and
 * reporting the typed code. The lock is shared by all widgets of one module graph and its
 * remaining seconds are stored under 'countdown', so it outlives a closed page and a restart.
 * Tests therefore load a fresh graph, mount a widget from it, mark the phone number as valid and
 * then move the fake clock. Storage is read directly to compare it with the button text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync, type LogLine } from '@/platform'

// The lock lives for the whole app; each test starts a fresh app (module graph).
async function freshWidget() {
  // Clearing the module cache must come before the import; otherwise the import would return the
  // module already loaded, with the lock of an earlier test still in it.
  vi.resetModules()
  return (await import('@/components/KVVerfifyCode')).KVVerfifyCode
}

type Widget = Awaited<ReturnType<typeof freshWidget>>

/**
 * By default the send succeeds and the number is valid, so a test passes just what it wants to
 * differ. Validity is told through the exposed method after mounting, and the tick lets the button
 * redraw before it is used.
 */
async function mountCode(KVVerfifyCode: Widget, sendCode: (phone: string) => unknown = async () => true, valid = true) {
  const w = mount(KVVerfifyCode, { props: { phone: '13800138000', sendCode } })
  ;(w.vm as unknown as { handleSetCanSendVerifyCode(f: boolean): void }).handleSetCanSendVerifyCode(valid)
  await w.vm.$nextTick()
  return w
}

const buttonText = (w: { find: (s: string) => { text(): string } }) => w.find('.kv-verify-code__button').text()

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('KVVerfifyCode lock', () => {
  it('one lock holds across widgets, goes on after its page closed, and ends at 0', async () => {
    const KVVerfifyCode = await freshWidget()
    const send = vi.fn(async () => true)
    const signIn = await mountCode(KVVerfifyCode, send)
    await signIn.find('.kv-verify-code__send').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith('13800138000')
    expect(buttonText(signIn)).toBe('重新获取60')
    // Within the first second nothing is stored yet; the lock holds all the same.
    const early = await mountCode(KVVerfifyCode)
    expect(buttonText(early)).toBe('重新获取60')
    early.unmount()

    vi.advanceTimersByTime(1000)
    // The first stored value is 59, written one second after the lock began at 60. From here on
    // the button and the storage show the same number.
    expect(getStorageSync('countdown')).toBe(59)
    const shopSend = vi.fn(async () => true)
    const shopSignIn = await mountCode(KVVerfifyCode, shopSend)
    expect(buttonText(shopSignIn)).toBe('重新获取59')
    await shopSignIn.find('.kv-verify-code__send').trigger('click')
    expect(shopSend).not.toHaveBeenCalled()

    // The widget that started the lock goes away, yet the count runs on: 59 less 20 seconds is 39,
    // and the other widget follows it.
    signIn.unmount()
    vi.advanceTimersByTime(20000)
    await flushPromises()
    expect(getStorageSync('countdown')).toBe(39)
    expect(buttonText(shopSignIn)).toBe('重新获取39')

    vi.advanceTimersByTime(39000)
    await flushPromises()
    expect(getStorageSync('countdown')).toBe(0)
    expect(buttonText(shopSignIn)).toBe('获取验证码')
    // Five more seconds show that the countdown stops at 0 and does not run into negative numbers.
    vi.advanceTimersByTime(5000)
    expect(getStorageSync('countdown')).toBe(0)
  })

  it.each([
    { stored: undefined, shown: '获取验证码' },
    { stored: 0, shown: '获取验证码' },
    { stored: 40, shown: '重新获取40', next: '重新获取39' },
    { stored: 1, shown: '重新获取1', next: '获取验证码' },
    { stored: -5, shown: '获取验证码' },
    { stored: 'x', shown: '获取验证码' },
  ])('after a restart with $stored stored the button shows $shown', async ({ stored, shown, next }) => {
    // Stored before the module loads and the widget mounts, as it would be at an app start. A
    // count above 0 resumes, so 40 shows 39 a second later and 1 ends the lock; undefined, 0, -5
    // and 'x' all leave the button idle.
    setStorageSync('countdown', stored)
    const KVVerfifyCode = await freshWidget()
    const w = await mountCode(KVVerfifyCode)
    expect(buttonText(w)).toBe(shown)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(buttonText(w)).toBe(next ?? shown)
  })
})

describe('KVVerfifyCode sending', () => {
  it('shows the spinner while sending, then locks', async () => {
    const KVVerfifyCode = await freshWidget()
    let answer!: (v: unknown) => void
    // The promise's resolver is kept in a variable, which holds the sending state open until the
    // test has looked at the spinner.
    const w = await mountCode(KVVerfifyCode, () => new Promise((r) => (answer = r)))
    await w.find('.kv-verify-code__send').trigger('click')
    expect(buttonText(w)).toBe('正在获取...')
    expect(w.find('.kv-circle-spinner').exists()).toBe(true)
    // The answer need not be true: an object locks the button as well, whereas the test below
    // shows that false does not.
    answer({ code: 200 })
    await flushPromises()
    expect(buttonText(w)).toBe('重新获取60')
  })

  it.each([
    { name: 'an answer of false', send: async () => false, logged: false },
    { name: 'a failure', send: async () => Promise.reject(new Error('network')), logged: true },
  ])('$name leaves the button idle', async ({ send, logged }) => {
    const KVVerfifyCode = await freshWidget()
    // The widget logs through the fresh module graph's logger.
    const { setLogSink } = await import('@/platform')
    const lines: LogLine[] = []
    const restore = setLogSink((l) => lines.push(l))
    const w = await mountCode(KVVerfifyCode, send)
    await w.find('.kv-verify-code__send').trigger('click')
    await flushPromises()
    // Puts the former log sink back before the checks, so a failing expectation cannot leave the
    // collecting one installed.
    restore()
    expect(buttonText(w)).toBe('获取验证码')
    expect(getStorageSync('countdown')).toBeUndefined()
    // Both cases leave the button idle, but an answer of false is a quiet refusal, while a
    // rejected send is logged with this text as its first argument.
    expect(lines.some((l) => l.args[0] === '发送验证码失败:')).toBe(logged)
  })

  it('does nothing while the page reports the number invalid', async () => {
    const KVVerfifyCode = await freshWidget()
    const send = vi.fn(async () => true)
    const w = await mountCode(KVVerfifyCode, send, false)
    expect(w.find('.kv-verify-code__send--off').exists()).toBe(true)
    // The click is sent to the element itself, so the check covers the handler and not just the
    // greyed look.
    await w.find('.kv-verify-code__send').trigger('click')
    expect(send).not.toHaveBeenCalled()
  })

  it('reports the code only when the field is left or confirmed', async () => {
    const KVVerfifyCode = await freshWidget()
    const w = await mountCode(KVVerfifyCode)
    const input = w.find('input')
    await input.setValue('1234')
    expect(w.emitted('confirm')).toBeUndefined()
    await input.trigger('blur')
    expect(w.emitted('confirm')).toEqual([['1234']])
  })
})
