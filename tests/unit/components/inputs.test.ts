/*
 * Checks three text fields and the throttle behind password reporting by mounting each field,
 * driving its DOM input and reading what it emitted. The plain and phone fields hold back typed
 * text until the field is left or confirmed, while the password field reports during typing at a
 * limited rate. In all three, the clear button reports an empty string without waiting for a blur.
 * Fake timers are installed before each test and removed after it, so every delay here passes
 * through explicit advances of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { KVInput } from '@/components/KVInput'
import { KVPassword, createThrottle } from '@/components/KVPassword'
import { KVPhoneNumberInput } from '@/components/KVPhoneNumberInput'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reduces each emission to its first argument. An event that was never emitted gives an empty list
 * instead of undefined, so callers can compare with a plain array.
 */
const reports = (w: { emitted: (e: string) => unknown[][] | undefined }, event: string) =>
  (w.emitted(event) ?? []).map((args) => args[0])

describe('createThrottle', () => {
  it('runs at once, then once late with the last arguments of the interval', () => {
    const seen: Array<[number, string]> = []
    const start = Date.now()
    // Traced: 'a' runs at 0. 'ab' at 50 and 'abc' at 120 share one late run at 200, which takes
    // 'abc'. 'abcd' arrives at 320, just 120 ms after that late run, and still runs at once,
    // because the interval counts from the immediate run at 0 and not from the late one.
    const run = createThrottle((s: string) => seen.push([Date.now() - start, s]), 200)
    run('a')
    vi.advanceTimersByTime(50)
    run('ab')
    vi.advanceTimersByTime(70)
    run('abc')
    vi.advanceTimersByTime(200)
    run('abcd')
    vi.advanceTimersByTime(1000)
    run('abcde')
    expect(seen).toEqual([
      [0, 'a'],
      [200, 'abc'],
      [320, 'abcd'],
      [1320, 'abcde'],
    ])
  })

  it('a call exactly one interval after the immediate run still waits', () => {
    const fn = vi.fn()
    const run = createThrottle(fn, 200)
    run('a')
    vi.advanceTimersByTime(200)
    // The boundary counts as inside the interval: at exactly 200 ms the call is queued with no
    // time left to wait, so it needs one more turn of the timers, which advancing by 0 provides.
    run('b')
    expect(fn.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(0)
    expect(fn.mock.calls).toEqual([['a'], ['b']])
  })

  it('hands back a cancel for the late run', () => {
    const fn = vi.fn()
    const run = createThrottle(fn, 200)
    run(1)
    // A call that falls inside the interval returns the function that cancels its queued run; the
    // immediate run of 1 has already happened and stays.
    const cancel = run(2)
    cancel()
    vi.advanceTimersByTime(500)
    expect(fn.mock.calls).toEqual([[1]])
  })
})

describe('KVInput', () => {
  it('reports the text only when the field is left or confirmed', async () => {
    const w = mount(KVInput, { props: { modelValue: '' } })
    const input = w.find('input')
    await input.setValue('ABC123')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await input.trigger('blur')
    // The emitted list keeps growing over the test, so the final check covers both ways of
    // reporting: blur gave 'ABC123', Enter gives 'ABC1234'.
    await input.setValue('ABC1234')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(reports(w, 'update:modelValue')).toEqual(['ABC123', 'ABC1234'])
  })

  it('clears at once, and offers no clear button or editing while disabled', async () => {
    const w = mount(KVInput, { props: { modelValue: 'INV888' } })
    await w.find('.kv-input__clear').trigger('click')
    expect(reports(w, 'update:modelValue')).toEqual([''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')

    const off = mount(KVInput, { props: { modelValue: 'INV888', disabled: true } })
    expect(off.find('.kv-input__clear').exists()).toBe(false)
    expect(off.find('input').attributes('disabled')).toBeDefined()
  })

  it('takes over a new text from the page', async () => {
    const w = mount(KVInput, { props: { modelValue: 'a' } })
    await w.setProps({ modelValue: 'b' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('b')
  })
})

describe('KVPassword', () => {
  it('reports at most once per 200 ms, and always the last text', async () => {
    const w = mount(KVPassword)
    const input = w.find('input')
    // The waits add up to 120 ms, so 'pa', 'pas' and 'pass' all fall into the interval opened by
    // 'p'. The further 80 ms below reach 200, where one late report carries 'pass'.
    for (const [wait, text] of [
      [0, 'p'],
      [40, 'pa'],
      [40, 'pas'],
      [40, 'pass'],
    ] as const) {
      vi.advanceTimersByTime(wait)
      await input.setValue(text)
    }
    expect(reports(w, 'update:modelValue')).toEqual(['p'])
    vi.advanceTimersByTime(80)
    expect(reports(w, 'update:modelValue')).toEqual(['p', 'pass'])
  })

  it('clearing reports "" at once and drops the pending late report', async () => {
    const w = mount(KVPassword)
    const input = w.find('input')
    await input.setValue('s')
    vi.advanceTimersByTime(50)
    await input.setValue('se')
    await w.find('.kv-password__clear').trigger('click')
    // The late report of 'se' would fall due at 200 ms. Running well past that shows it was
    // dropped; otherwise 'se' would follow the empty string and bring back cleared text.
    vi.advanceTimersByTime(1000)
    expect(reports(w, 'update:modelValue')).toEqual(['s', ''])
    expect(w.find('.kv-password__clear').exists()).toBe(false)
  })

  it('show/hide changes only how the text is drawn', async () => {
    const w = mount(KVPassword, { props: { modelValue: 'secret' } })
    // Looks the element up anew on each call, so the checks read the current field even if the
    // toggle re-renders it.
    const input = () => w.find('input').element as HTMLInputElement
    expect(input().type).toBe('password')
    await w.find('.kv-password__eye').trigger('click')
    expect(input().type).toBe('text')
    expect(input().value).toBe('secret')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('KVPhoneNumberInput', () => {
  it('holds at most 11 characters and reports them when left', async () => {
    const w = mount(KVPhoneNumberInput)
    const input = w.find('input')
    // Fifteen characters go in and the last four are cut, which leaves 13800138000 in the field
    // before anything is reported.
    await input.setValue('138001380001234')
    expect((input.element as HTMLInputElement).value).toBe('13800138000')
    expect(w.emitted('change')).toBeUndefined()
    await input.trigger('blur')
    expect(reports(w, 'change')).toEqual(['13800138000'])
  })

  it('the clear button empties the field and reports ""', async () => {
    const w = mount(KVPhoneNumberInput, { props: { value: '13800138000' } })
    await w.find('.kv-phone-input__clear').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(reports(w, 'change')).toEqual([''])
  })

  it('the area part explains that only mainland numbers are taken', async () => {
    const w = mount(KVPhoneNumberInput)
    await w.find('.kv-phone-input__area').trigger('click')
    expect(w.find('.kv-pop-tip__title').text()).toBe('选择国家/地区')
    expect(w.find('.kv-pop-tip__text').text()).toBe('当前只支持中国大陆的手机号访问')
  })
})
