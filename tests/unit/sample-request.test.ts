/*
 * Drives `useRequest` with answers settled by hand to pin which run may write `data`, `loading`
 * and `error`.
 */
import { describe, expect, it } from 'vitest'
import { useRequest } from '@/http'
import { deferred } from './support/async'

describe('the sample request state', () => {
  it('lets only the latest run write: a slow first answer arriving last is dropped', async () => {
    const slow = deferred<string>()
    const fast = deferred<string>()
    // Each run shifts one promise off: the first gets `slow`, the second `fast`.
    const answers = [slow.promise, fast.promise]
    const { data, loading, run } = useRequest(() => answers.shift()!)
    const first = run()
    const second = run()
    fast.resolve('new')
    await second
    expect(data.value).toBe('new')
    expect(loading.value).toBe(false)
    slow.resolve('old')
    // The overtaken run still resolves to its own answer; only the shared `data` ignores it.
    expect(await first).toBe('old')
    expect(data.value).toBe('new')
  })

  it('keeps the failure and fails the run; a later success clears it', async () => {
    let fail = true
    const { error, data, run } = useRequest(async () => {
      if (fail) throw new Error('down')
      return 1
    })
    await expect(run()).rejects.toThrow('down')
    expect(error.value).toBeInstanceOf(Error)
    fail = false
    await run()
    // Cleared means `false` here, not null or undefined.
    expect(error.value).toBe(false)
    expect(data.value).toBe(1)
  })
})
