/*
 * Checks the guard that keeps a late answer from overwriting a newer one. run() starts a load and
 * passes its answer to a write callback only if no newer call has begun since; its promise tells
 * whether the answer counted. begin() hands out the same standing as a ticket, and drop() outdates
 * whatever is still out. The deferred loads are settled by hand, so the order of answers is fixed
 * without timers.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createLatest, useLatest } from '@/platform'
import { deferred } from '../support/async'

/** A load whose answer the test releases by hand. */

describe('the late-answer guard', () => {
  it('a slow call answering after a fast one is dropped', async () => {
    const latest = createLatest()
    const written: string[] = []
    const slow = deferred<string>()
    const fast = deferred<string>()
    const first = latest.run(() => slow.promise, (v) => written.push(v))
    const second = latest.run(() => fast.promise, (v) => written.push(v))
    fast.resolve('fast')
    slow.resolve('slow')
    expect(await second).toBe(true)
    expect(await first).toBe(false)
    expect(written).toEqual(['fast'])
  })

  it('the newest call writes, also when the older ones answer first', async () => {
    const latest = createLatest()
    const written: number[] = []
    const loads = [deferred<number>(), deferred<number>(), deferred<number>()]
    const runs = loads.map((d) => latest.run(() => d.promise, (v) => written.push(v)))
    // The answers come as 0, 1, 2, oldest first, yet only 2 is written: a call is outdated as soon
    // as a newer one starts, not when the newer one answers.
    loads.forEach((d, i) => d.resolve(i))
    expect(await Promise.all(runs)).toEqual([false, false, true])
    expect(written).toEqual([2])
  })

  it('a failure passes on only from the newest call', async () => {
    const latest = createLatest()
    const old = deferred<number>()
    const first = latest.run(() => old.promise)
    const second = latest.run(() => Promise.reject(new Error('now')))
    // The outdated call's rejection turns into false, so its caller reports no error for a load
    // that no longer matters.
    old.reject(new Error('late'))
    await expect(first).resolves.toBe(false)
    await expect(second).rejects.toThrow('now')
  })

  it('drop() outdates every call out; tickets say whether they may write', async () => {
    const latest = createLatest()
    const load = deferred<number>()
    const ticket = latest.begin()
    const run = latest.run(() => load.promise, () => expect.unreachable())
    // run() takes a ticket of its own, so the one from begin() is already outdated before drop()
    // is called.
    expect(ticket.current).toBe(false)
    latest.drop()
    load.resolve(1)
    expect(await run).toBe(false)
    expect(latest.begin().current).toBe(true)
  })

  it("a component's unmount drops the call it left out", async () => {
    const load = deferred<string>()
    const written: string[] = []
    let pending: Promise<boolean> | undefined
    const Page = defineComponent({
      setup() {
        const latest = useLatest()
        pending = latest.run(() => load.promise, (v) => written.push(v))
        return () => h('div')
      },
    })
    mount(Page).unmount()
    load.resolve('late')
    expect(await pending).toBe(false)
    expect(written).toEqual([])
  })
})

describe('claim: answers in order each write', () => {
  it.each([
    { order: [0, 1], writes: [true, true] },
    { order: [1, 0], writes: [true, false] },
  ])('answers in the order $order', ({ order, writes }) => {
    const latest = createLatest()
    const tickets = [latest.begin(), latest.begin()]
    // claim() is looser than run(): an older ticket may still write until a newer one has claimed.
    // In the order [0, 1] both succeed; in [1, 0] ticket 1 claims first and ticket 0 then gets
    // false.
    const claimed = order.map((i) => tickets[i].claim())
    expect(claimed).toEqual(writes)
  })

  it('nothing dropped claims', () => {
    const latest = createLatest()
    const ticket = latest.begin()
    latest.drop()
    expect(ticket.claim()).toBe(false)
  })
})
