/*
 * Drives the member list loader with fake timers and hand-answered requests, so each test decides
 * when the 500 ms wait ends and in what order answers arrive. A load goes through three stages:
 * the call, the request recorded in `calls` once the wait is over, and the answer that changes
 * `loader.state`. Tests advance the clock, check the recorded page or filter, answer it, and let
 * promise callbacks run before they read the state. Later cases put a newer request, a reset or a
 * dispose between a request and its answer, which must then leave the list alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberFilterQuery, MemberListItem, MemberListPage } from '@/types/member'
import { createMemberListLoader } from '@/utils/memberListLoader'

/**
 * The double cast lets a row carry just the fields these tests read, with `images` as the raw text
 * that the loader turns into an array.
 */
const row = (serial: string, images: unknown = '[]'): MemberListItem =>
  ({ serial_number: serial, nickname: serial, images } as unknown as MemberListItem)

/**
 * A request the loader has sent, waiting for the test to settle it. `resolve` takes a partial page
 * so that a case can leave out `data` or `totalPage`.
 */
interface Call {
  page: number
  filter: MemberFilterQuery
  resolve(answer: Partial<MemberListPage>): void
  reject(e: unknown): void
}

/**
 * Entries of `calls` are in sending order. `calls[1]` is the second request sent, not the second
 * `load()`, because loads that share one wait produce a single request.
 */
function setup(filter: Record<string, unknown> = {}) {
  const calls: Call[] = []
  let stored = filter
  const loader = createMemberListLoader({
    fetch: (page, f) =>
      new Promise<MemberListPage>((resolve, reject) => {
        calls.push({ page, filter: f, resolve: (a) => resolve(a as MemberListPage), reject })
      }),
    // Reads the variable on each call, so a filter replaced through `setFilter` reaches a loader
    // that was created earlier.
    readFilter: () => stored,
  })
  /** Starts a load, lets its 500 ms pass and answers the request it sent. */
  async function loadAndAnswer(answer: Partial<MemberListPage> | Error) {
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    // The newest entry belongs to the load just started, provided it sent something. Past the last
    // page it sends nothing, and this would pick an older, settled call on which a second answer
    // has no effect.
    const call = calls[calls.length - 1]
    if (answer instanceof Error) call.reject(answer)
    else call.resolve(answer)
    await settle()
  }
  return { loader, calls, loadAndAnswer, setFilter: (f: Record<string, unknown>) => (stored = f) }
}

/**
 * Advancing by 0 ms brings a waiting load no closer to its request, but gives pending promise
 * callbacks a chance to run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('member list loading', () => {
  it('waits 500 ms, then sends one request for loads started within that time', async () => {
    const { loader, calls } = setup()
    void loader.load()
    await vi.advanceTimersByTimeAsync(300)
    void loader.load()
    // By now 300 + 499 = 799 ms have passed since the first load but 499 since the second. Still
    // no request means that the second load restarted the wait; one more millisecond completes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(0)
    expect(loader.state.firstLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(1)
    expect(calls[0].page).toBe(1)
  })

  it('reads the filter when the load starts and counts its fields when it is sent', async () => {
    const { loader, calls, setFilter } = setup({ age_range_option: '22-26' })
    void loader.load()
    setFilter({ height_range_option: '160-165', constellation: 3 })
    await vi.advanceTimersByTimeAsync(500)
    // The request carries the filter as it stood at `load()`: '22-26' becomes the pair [22, 26],
    // and the height and constellation set afterwards are absent.
    expect(calls[0].filter).toEqual({ age_range: [22, 26], is_match: true })
    expect(loader.state.filterCount).toBe(2)
  })

  it('with nothing stored still sends is_match and counts 1', async () => {
    const { loader, calls } = setup({})
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[0].filter).toEqual({ is_match: true })
    expect(loader.state.filterCount).toBe(1)
  })

  it('appends pages, parses photos and stops after the last page', async () => {
    const { loader, calls } = setup()
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    calls[0].resolve({ data: [row('1', '["a.jpg","http://x/b.jpg"]'), row('2', 'not json')], totalPage: 2 })
    await settle()
    expect(loader.state.rows.map((r) => r.serial_number)).toEqual(['1', '2'])
    expect(loader.state.rows[0].images).toEqual(['a.jpg', 'http://x/b.jpg'])
    // Photo text that cannot be parsed costs that row its photos and nothing else; the row itself
    // and the rest of the page still load.
    expect(loader.state.rows[1].images).toEqual([])
    expect(loader.state.firstLoading).toBe(false)

    void loader.load()
    // Read without moving the clock: `load()` raises the flag itself, not the request that follows
    // 500 ms later.
    expect(loader.state.moreLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[1].page).toBe(2)
    calls[1].resolve({ data: [row('3')], totalPage: 2 })
    await settle()
    // One past the total of 2. This is the state in which the next load sends no request and must
    // still lower `moreLoading`.
    expect(loader.state.nextPage).toBe(3)

    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(2)
    expect(loader.state.moreLoading).toBe(false)
  })

  it.each([
    ['no totalPage keeps one page on a fresh list', { data: [row('1')] }, 1, 2],
    ['totalPage 0 keeps the total', { data: [row('1')], totalPage: 0 }, 1, 2],
    ['an empty first page changes nothing', { data: [], totalPage: 0 }, 1, 1],
    ['an absent data counts as empty', { totalPage: 4 }, 4, 1],
  ])('%s', async (_, answer, total, next) => {
    const { loader, calls } = setup()
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    calls[0].resolve(answer)
    await settle()
    // The last two table columns are the total and the next page. A missing or zero `totalPage`
    // leaves the total at 1, and the next page moves from 1 to 2 only when rows came: `{
    // totalPage: 4 }` stores 4 but stays on page 1.
    expect(loader.state.totalPages).toBe(total)
    expect(loader.state.nextPage).toBe(next)
  })

  it('an empty page after rows ends the list at the page before it', async () => {
    const { loader, calls, loadAndAnswer } = setup()
    await loadAndAnswer({ data: [row('1')], totalPage: 5 })
    await loadAndAnswer({ data: [], totalPage: 5 })
    // The server claimed 5 pages, but page 2 was empty, so the total drops to 1, the last page
    // that had rows. The load below therefore sends no third request.
    expect(loader.state.totalPages).toBe(1)
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toHaveLength(2)
  })

  it('a failure keeps rows and counters, so the same page is asked for again', async () => {
    const { loader, calls, loadAndAnswer } = setup()
    await loadAndAnswer({ data: [row('1')], totalPage: 3 })
    await loadAndAnswer(new Error('x'))
    expect(loader.state.rows).toHaveLength(1)
    expect(loader.state.moreLoading).toBe(false)
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    // Requests so far were page 1, the failed page 2, and page 2 again. Moving the counter before
    // the rows arrive would skip a page after each failure.
    expect(calls[2].page).toBe(2)
  })

  it('drops a slow answer that arrives after a reset and its newer request (slow, then fast)', async () => {
    const { loader, calls, loadAndAnswer } = setup()
    await loadAndAnswer({ data: [row('1')], totalPage: 3 })
    // Page 2 goes out and is slow; then the tab changes.
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    const slow = calls[1]
    // The promise is kept, not awaited here: the reset's request goes out only when the clock
    // advances, so awaiting it at this point would never finish.
    const reloaded = loader.reset()
    // Before the reset's request is sent, the slow answer arrives: it must not fill the new list.
    slow.resolve({ data: [row('old-2')], totalPage: 9 })
    await settle()
    expect(loader.state.rows).toEqual([])
    // The dropped answer must not end the loading state either, since that now belongs to the
    // reset's own load.
    expect(loader.state.firstLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[2].page).toBe(1)
    calls[2].resolve({ data: [row('new-1')], totalPage: 2 })
    await reloaded
    expect(loader.state.rows.map((r) => r.serial_number)).toEqual(['new-1'])
    expect(loader.state.totalPages).toBe(2)
  })

  it('of two requests for the same page, only the newer one writes', async () => {
    const { loader, calls, loadAndAnswer } = setup()
    await loadAndAnswer({ data: [row('1')], totalPage: 3 })
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    // The second load began after the first had sent its request but before any answer, so both
    // ask for page 2. Writing both answers would show row 2 twice and move `nextPage` to 4,
    // passing over page 3.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    calls[2].resolve({ data: [row('2')], totalPage: 3 })
    await settle()
    calls[1].resolve({ data: [row('2')], totalPage: 3 })
    await settle()
    expect(loader.state.rows.map((r) => r.serial_number)).toEqual(['1', '2'])
    expect(loader.state.nextPage).toBe(3)
  })

  it('the unload cancels the waiting load and drops answers on their way', async () => {
    const { loader, calls } = setup()
    void loader.load()
    await vi.advanceTimersByTimeAsync(500)
    void loader.load()
    // Two things are open here: one request without an answer, and one load still in its wait. The
    // 1000 ms below would be enough for a surviving timer to send a second request.
    loader.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
    calls[0].resolve({ data: [row('1')], totalPage: 1 })
    await settle()
    expect(loader.state.rows).toEqual([])
  })
})
