/*
 * Drives the polling loop with fake timers and a tick whose outcomes the test hands out. The
 * poller calls the tick at once on start, waits for its outcome and only then sets a timer for the
 * next call, so two ticks never overlap. An answer gives a 2 s pause, failures in a row lengthen
 * it up to 30 s, and "end" or stop() leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoller, pollPause, type PollOutcome, type PollTick } from '@/utils/chatPolling'

/** A tick whose answers the test gives, one at a time. */
function scriptedTick() {
  const calls: PollTick[] = []
  // Holds the resolvers of ticks still out, oldest first; answer() settles the oldest and throws
  // when no tick is out.
  const pending: ((o: PollOutcome) => void)[] = []
  const tick = (t: PollTick) => {
    calls.push(t)
    return new Promise<PollOutcome>((resolve) => pending.push(resolve))
  }
  const answer = async (o: PollOutcome) => {
    pending.shift()!(o)
    // Advancing by 0 ms lets the poller's promise steps run, so its next timer is set before the
    // test goes on.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { tick, calls, answer }
}

describe('chat polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The pause doubles from 2000 ms; four failures would make 32 000, so the 30 000 cap applies
  // from there.
  it.each<[number, number]>([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, 30000],
    [9, 30000],
  ])('after %i failures in a row the pause is %i ms', (n, ms) => expect(pollPause(n)).toBe(ms))

  it('the next tick starts 2 s after the answer was handled, never while one is out', async () => {
    const s = scriptedTick()
    createPoller(s.tick).start()
    expect(s.calls).toHaveLength(1)
    expect(s.calls[0].first).toBe(true)
    // A slow answer: no second tick meanwhile.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.calls).toHaveLength(1)
    await s.answer('answered')
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.calls).toHaveLength(2)
    expect(s.calls[1].first).toBe(false)
  })

  it('failures grow the pause and an answer brings it back; the failure count reaches the tick', async () => {
    const s = scriptedTick()
    createPoller(s.tick).start()
    const waits: number[] = []
    for (const o of ['failed', 'failed', 'failed', 'answered'] as PollOutcome[]) {
      await s.answer(o)
      const before = s.calls.length
      let waited = 0
      // Steps one second at a time until the next tick starts, so waited is the pause. An 'end'
      // among the outcomes would keep this loop from finishing.
      while (s.calls.length === before) {
        await vi.advanceTimersByTimeAsync(1000)
        waited += 1000
      }
      waits.push(waited)
    }
    expect(waits).toEqual([4000, 8000, 16000, 2000])
    // Each tick is told the failures before it: three in a row count up to 3, and the answer sets
    // the count back to 0.
    expect(s.calls.map((c) => c.failures)).toEqual([0, 1, 2, 3, 0])
  })

  it('a tick that throws counts as a failure', async () => {
    const tick = vi.fn<(t: PollTick) => Promise<PollOutcome>>().mockRejectedValueOnce(new Error('x')).mockResolvedValue('answered')
    createPoller(tick).start()
    // 4000 ms is the pause after one failure, so the rejection was counted like a 'failed'
    // outcome.
    await vi.advanceTimersByTimeAsync(3999)
    expect(tick).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('stopped while a tick is out: the answer sees it dead and nothing more is scheduled', async () => {
    const s = scriptedTick()
    const poller = createPoller(s.tick)
    poller.start()
    poller.stop()
    // live is a function because the tick got it before stop() ran; a plain value would still say
    // true.
    expect(s.calls[0].live()).toBe(false)
    await s.answer('answered')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.calls).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stopped between ticks: the timer is cleared', async () => {
    const s = scriptedTick()
    const poller = createPoller(s.tick)
    poller.start()
    await s.answer('answered')
    expect(vi.getTimerCount()).toBe(1)
    poller.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"end" ends the loop', async () => {
    const s = scriptedTick()
    createPoller(s.tick).start()
    await s.answer('end')
    // 60 s is longer than the longest pause, so a scheduled tick would have shown up.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.calls).toHaveLength(1)
  })
})
