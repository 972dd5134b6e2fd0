// Work put after the next paint runs in a task of its own after that frame, not before it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/platform'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterNextPaint', () => {
  it('runs after the frame and then one more task, in the order asked', async () => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const ran: string[] = []
    afterNextPaint(() => ran.push('a'))
    afterNextPaint(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    for (const f of frames.splice(0)) f()
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a', 'b'])
  })
})
