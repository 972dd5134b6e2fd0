/*
 * Pins down how a post's time and stored author are read, and when a paged loader with a pause may
 * ask again. The first two groups are plain tables of input and result. The paging tests drive
 * each request by hand: a load records an open promise, the test answers it and only then awaits
 * the load. A clock moved by the test decides whether the pause is over.
 */
import { describe, expect, it } from 'vitest'
import { postAge, readPostAuthor } from '@/components/post/postCard'
import { usePausedPaging } from '@/composables/usePausedPaging'
import { deferred } from './support/async'

const MIN = 60_000
const HOUR = 60 * MIN
const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()
/**
 * Writes the time in the runner's own zone, the same way NOW is built, so both sides agree
 * wherever the tests run. getMonth() counts from 0, hence the + 1: NOW itself becomes 2026-12-28
 * 12:00:00.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('post age', () => {
  // Hours and days are rounded down: 23 h 59 min gives 23 hours and 25 hours gives 1 day. A time
  // ahead of NOW counts by its distance, so three hours ahead reads as three hours ago.
  it.each([
    ['59 minutes ago', NOW - 59 * MIN, '刚刚'],
    ['one hour ago', NOW - HOUR, '1小时前'],
    ['23 h 59 min ago', NOW - 24 * HOUR + MIN, '23小时前'],
    ['25 hours ago', NOW - 25 * HOUR, '1天前'],
    ['ten days ago', NOW - 240 * HOUR, '10天前'],
    ['three hours ahead', NOW + 3 * HOUR, '3小时前'],
    ['now', NOW, '刚刚'],
  ])('%s', (_name, at, text) => {
    expect(postAge(local(at), NOW)).toBe(text)
  })
  it('a text that is no time gives nothing', () => expect(postAge('later', NOW)).toBe(''))
})

describe('stored post author', () => {
  const author = { profile: { user_id: 3, nickname: '小雨', avatar: '' } }
  // JSON text and a ready object both give the author. Text that does not parse, or parses to
  // something without a profile, gives undefined instead of throwing.
  it.each<[string, unknown, unknown]>([
    ['the JSON of a record', JSON.stringify(author), author],
    ['a record itself', author, author],
    ['absent', undefined, undefined],
    ['the JSON of none', 'null', undefined],
    ['broken JSON', '{"profile":', undefined],
    ['a record without profile', JSON.stringify({ id: 1 }), undefined],
    ['a list', '[1]', undefined],
  ])('%s', (_name, raw, expected) => {
    expect(readPostAuthor(raw)).toEqual(expected)
  })
})

describe('paged loading with a pause', () => {
  // calls[n] is the request made in place n, counted from 0, and stays open until the test answers
  // it. The clock starts at 0, where the very first load must still go through.
  function setup(pauseFrom: 'success' | 'request') {
    let clock = 0
    const calls: Array<{ page: number; answer: ReturnType<typeof deferred<number[] | undefined>> }> = []
    const paging = usePausedPaging<number>({
      fetchPage: (page) => {
        const answer = deferred<number[] | undefined>()
        calls.push({ page, answer })
        return answer.promise
      },
      pauseMs: 1000,
      pauseFrom,
      now: () => clock,
    })
    return { paging, calls, tick: (ms: number) => (clock += ms) }
  }

  it('skips loads within the pause after an answer, then asks for the next page, also after an empty one', async () => {
    const { paging, calls, tick } = setup('success')
    const first = paging.more()
    calls[0].answer.resolve([1, 2])
    await first
    await paging.more()
    expect(calls).toHaveLength(1)
    // Exactly the length of the pause: the answer came at 0, so a load at 1000 is already allowed.
    tick(1000)
    const second = paging.more()
    calls[1].answer.resolve([])
    await second
    tick(1000)
    void paging.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(paging.rows.value).toEqual([1, 2])
  })

  it('a failed load appends nothing and starts no pause when the pause follows answers', async () => {
    const { paging, calls } = setup('success')
    const first = paging.more()
    calls[0].answer.reject(new Error('x'))
    // Resolves although the request failed: the loader keeps the error to itself, and page 1
    // remains the next page to ask for.
    await first
    void paging.more()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('the pause that starts with the request runs out also after a failure', async () => {
    const { paging, calls, tick } = setup('request')
    const first = paging.more()
    calls[0].answer.reject(new Error('x'))
    await first
    // The clock still stands at 0, inside the pause begun by the request, so this load is skipped
    // even though the first one failed.
    await paging.more()
    expect(calls).toHaveLength(1)
    tick(1000)
    void paging.more()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('one page request at a time', () => {
    const { paging, calls } = setup('success')
    void paging.more()
    void paging.more()
    expect(calls).toHaveLength(1)
  })

  it('a rebuild within the pause loads page 1 at once', async () => {
    const { paging, calls } = setup('request')
    const first = paging.more()
    calls[0].answer.resolve([1])
    await first
    const rebuilt = paging.rebuild()
    // The old rows are gone as soon as the rebuild starts, before its answer arrives.
    expect(paging.rows.value).toEqual([])
    calls[1].answer.resolve([9])
    await rebuilt
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    expect(paging.rows.value).toEqual([9])
  })

  it('slow then fast: an answer to a request made before a rebuild is dropped', async () => {
    const { paging, calls, tick } = setup('success')
    const first = paging.more()
    calls[0].answer.resolve([1])
    await first
    tick(1000)
    const slow = paging.more() // page 2 of the old list, slow
    const fast = paging.rebuild() // page 1 of the new list
    // Indexes follow the order of asking, not of answering: calls[1] is the slow page 2 and
    // calls[2] the rebuild's page 1, which did not wait for the slow one.
    calls[2].answer.resolve([10])
    await fast
    calls[1].answer.resolve([2])
    await slow
    expect(paging.rows.value).toEqual([10])
    tick(1000)
    void paging.more()
    // The dropped answer does not move the page count, so page 2 follows the rebuild's page 1.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
  })

  it('after drop no answer lands', async () => {
    const { paging, calls } = setup('success')
    const first = paging.more()
    paging.drop()
    calls[0].answer.resolve([1])
    await first
    expect(paging.rows.value).toEqual([])
  })
})
