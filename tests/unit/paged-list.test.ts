/*
 * Drives the paged list with a fetch whose answers the test releases by hand, so each case decides
 * when a page succeeds, fails or is overtaken by a restart. A page shorter than the limit of 2
 * completes the list; a full one leaves it open. Requests are read without waiting, since restart
 * and loadMore call fetch synchronously when the list is idle, while rows and completion are read
 * only after flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from '@/composables/usePagedList'
import { flush } from './support/async'

/** A fetch whose answers the test releases by hand, in any order. */
function manual<T>() {
  // Entries stand in request order, so calls[1] is the second request whatever page it asked for.
  const calls: { page: number; resolve: (v: { data: T[] }) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn((page: number) => new Promise<{ data: T[] }>((resolve, reject) => calls.push({ page, resolve, reject })))
  return { fetch, calls }
}

describe('usePagedList', () => {
  it('a restart during a slow load drops that answer and shows the new list', async () => {
    let tab = 'A'
    const m = manual<string>()
    const list = usePagedList<string>({ fetch: (p, l) => m.fetch(p).then((v) => v), limit: 2 })
    void list.restart() // tab A, slow
    tab = 'B'
    void list.restart() // tab B asked while A runs: no second request yet
    expect(m.calls).toHaveLength(1)
    m.calls[0].resolve({ data: ['A1', 'A2'] })
    await flush()
    expect(list.rows.value).toEqual([])
    // The dropped answer still matters: its arrival is what lets the waiting restart send its
    // request.
    expect(m.calls).toHaveLength(2) // B's first page, asked as soon as A ended
    m.calls[1].resolve({ data: [`${tab}1`] })
    await flush()
    expect(list.rows.value).toEqual(['B1'])
    // One row against a limit of 2 is a short page, so no further call is needed.
    expect(list.complete.value).toBe(true)
  })

  it('a full page needs one more call, which returns none, before the list is complete', async () => {
    const m = manual<number>()
    const list = usePagedList<number>({ fetch: (p) => m.fetch(p), limit: 2 })
    void list.restart()
    m.calls[0].resolve({ data: [1, 2] })
    await flush()
    expect(list.complete.value).toBe(false)
    void list.loadMore()
    expect(m.calls[1].page).toBe(2)
    m.calls[1].resolve({ data: [] })
    await flush()
    expect([list.rows.value, list.complete.value]).toEqual([[1, 2], true])
  })

  it('a failed page keeps the rows and asks for the same page next time', async () => {
    const m = manual<number>()
    const onError = vi.fn()
    const list = usePagedList<number>({ fetch: (p) => m.fetch(p), limit: 2, onError })
    void list.restart()
    m.calls[0].resolve({ data: [1, 2] })
    await flush()
    void list.loadMore()
    m.calls[1].reject(new Error('down'))
    await flush()
    expect(onError).toHaveBeenCalled()
    void list.loadMore()
    // Page 2 failed, so the position did not advance; moving on to 3 would lose its rows.
    expect(m.calls[2].page).toBe(2)
    expect(list.rows.value).toEqual([1, 2])
  })
})
