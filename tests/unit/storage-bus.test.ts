/*
 * Pins the storage functions and the event bus of the platform module: values go through
 * `localStorage` as JSON text, and listeners may leave even during an emit.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBus, getStorageSync, setLogSink, setStorageSync, type LogLine } from '@/platform'

describe('key-value storage', () => {
  it.each([
    { value: 42, raw: '42' },
    { value: false, raw: 'false' },
    { value: 'text', raw: '"text"' },
    { value: '{"tokenInfo":{"token":"t"}}', raw: '"{\\"tokenInfo\\":{\\"token\\":\\"t\\"}}"' },
    { value: [1, 'a'], raw: '[1,"a"]' },
    { value: { a: { b: null } }, raw: '{"a":{"b":null}}' },
  ])('keeps $value under its own name with its type', ({ value, raw }) => {
    // Text is quoted even when it already holds JSON, so it comes back as text and not as the
    // parsed object.
    setStorageSync('k', value)
    expect(localStorage.getItem('k')).toBe(raw)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('a value that cannot be read counts as absent and is logged', () => {
    const lines: LogLine[] = []
    const restore = setLogSink((l) => lines.push(l))
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBeUndefined()
    restore()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ level: 'warn' })
    expect(lines[0].tag).toMatch(/^at platform\/storage/)
  })

  it('an absent key is undefined; writing undefined removes it', () => {
    expect(getStorageSync('none')).toBeUndefined()
    // Written first, so that the removal has something to remove.
    setStorageSync('k', 1)
    setStorageSync('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })
})

describe('event bus', () => {
  it('on, once and off', () => {
    const bus = createBus<{ a: number; b: undefined }>()
    const on = vi.fn()
    const once = vi.fn()
    const off = bus.on('a', on)
    bus.once('a', once)
    bus.emit('a', 1)
    bus.emit('a', 2)
    // `on` hands back its own remover, and the `once` listener went with the first emit, hence the
    // count of 0 below.
    off()
    bus.emit('a', 3)
    expect(on.mock.calls).toEqual([[1], [2]])
    expect(once.mock.calls).toEqual([[1]])
    expect(bus.listenerCount()).toBe(0)
  })

  it('a handler that removes itself does not skip the next one', () => {
    const bus = createBus<{ a: undefined }>()
    const seen: string[] = []
    const first = () => {
      seen.push('first')
      // Removal in mid-emit: walking the live list by index would move the second handler into the
      // freed place and pass it over.
      bus.off('a', first)
    }
    bus.on('a', first)
    bus.on('a', () => seen.push('second'))
    bus.emit('a')
    expect(seen).toEqual(['first', 'second'])
  })
})
