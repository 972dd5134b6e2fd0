/*
 * Tests the state behind a notice page without mounting it: loading, merging with the cached rows,
 * marking read and disposal. `setup` builds a list for one notice kind with mocked dependencies,
 * and localStorage holds that kind's cache. A load reads the cache, asks for notices after the
 * largest cached id, merges the answer and writes the result back. A cache therefore has to be
 * filled before load is called. Loads still pending are held open by the test to check what
 * happens in between.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Notice, NoticeListQuery } from '@/types/notice'
import { createNoticeList, type NoticeListDeps } from '@/pages/message/noticeList'
import { noticeListKinds, toListedNotice, type ListedNotice } from '@/utils/notices'
import { flush } from './support/async'

/**
 * The day wraps at 28 and a remainder of 0 becomes 1, so larger ids still give a valid date: 28
 * gives day 01 and 30 gives day 02.
 */
const notice = (id: number, read = false): Notice => ({
  id,
  object_type: 0,
  object_number: '',
  title: `t${id}`,
  content: '',
  read,
  publish_at: `2026-12-${String(id % 28 || 1).padStart(2, '0')} 10:00:00`,
  created_at: '',
})
const listed = (id: number, is_read = false): ListedNotice => ({ ...toListedNotice(notice(id)), is_read })

/**
 * Answers are used up in order, one per request; once they run out, a request gets an empty list.
 * The queries are recorded for tests that check what was asked.
 */
function setup(code: number, answers: ((q: NoticeListQuery) => Promise<Notice[] | { data: Notice[] }>)[] = []) {
  const queries: NoticeListQuery[] = []
  const deps = {
    fetchNoticeList: vi.fn((q: NoticeListQuery) => {
      queries.push(q)
      return (answers.shift() ?? (() => Promise.resolve([])))(q)
    }),
    markNoticeRead: vi.fn(() => Promise.resolve()),
    markAllNoticesRead: vi.fn(() => Promise.resolve()),
    refreshNoticeCount: vi.fn(),
    announce: vi.fn(),
    confirmAll: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    logError: vi.fn(),
  } satisfies NoticeListDeps
  return { list: createNoticeList(noticeListKinds[code], deps), deps, queries }
}

const cache = (code: number, rows: ListedNotice[]) => localStorage.setItem(`notice_list_${code}`, JSON.stringify(rows))
const stored = (code: number) => JSON.parse(localStorage.getItem(`notice_list_${code}`) ?? 'null') as ListedNotice[] | null

describe('notice list pages', () => {
  it.each<[number, number | undefined]>([
    [0, 50],
    [1, undefined],
    [2, 100],
    [3, 100],
    [4, 50],
    [5, 50],
  ])('kind %i asks after the largest cached id with limit %s', async (code, limit) => {
    cache(code, [listed(12), listed(9)])
    const { list, queries } = setup(code)
    await list.load()
    // The cached ids are 12 and 9, so 12 is the starting point. Kind 1 has no limit, and its query
    // is expected without one.
    expect(queries).toEqual([{ object_type: code, current_id: 12, ...(limit ? { limit } : {}) }])
  })

  it('merges, writes, refreshes the count and announces; the payment page never announces', async () => {
    for (const code of [0, 1]) {
      cache(code, [listed(12, true), listed(9), listed(7)])
      const { list, deps } = setup(code, [() => Promise.resolve({ data: [notice(13), notice(12), notice(10)] })])
      await list.load()
      // Of the answer 13, 12, 10 the rows 13 and 10 are new. Kind 0 sorts them in by descending
      // id; kind 1 puts them in front of the untouched cache, so 10 stands before 12.
      expect(list.rows.value.map((n) => n.id)).toEqual(code === 0 ? [13, 12, 10, 9, 7] : [13, 10, 12, 9, 7])
      // The answer carries 12 as unread, yet the cached copy, read on this device, wins.
      expect(list.rows.value.find((n) => n.id === 12)?.is_read).toBe(true)
      expect(stored(code)?.map((n) => n.id)).toEqual(list.rows.value.map((n) => n.id))
      expect(deps.refreshNoticeCount).toHaveBeenCalledTimes(1)
      expect(deps.announce).toHaveBeenCalledTimes(code === 0 ? 1 : 0)
      expect(list.complete.value).toBe(true)
    }
  })

  it('an empty cache and an empty answer: nothing written, nothing announced', async () => {
    const { list, deps } = setup(3)
    await list.load()
    expect(stored(3)).toBeNull()
    expect(deps.announce).not.toHaveBeenCalled()
    expect(deps.refreshNoticeCount).not.toHaveBeenCalled()
  })

  it('one load at a time: a slow load, then another asked meanwhile, sends one request', async () => {
    // The resolver is taken out of the promise so the first request stays open while the second
    // load is asked for. The call count is checked before the answer, when a second request would
    // already have gone out.
    let answer!: (v: Notice[]) => void
    const { list, deps } = setup(0, [() => new Promise<Notice[]>((r) => (answer = r))])
    const first = list.load()
    void list.load()
    expect(deps.fetchNoticeList).toHaveBeenCalledTimes(1)
    answer([notice(5)])
    await first
    expect(list.rows.value.map((n) => n.id)).toEqual([5])
  })

  // The failure leaves the list incomplete, so reaching the bottom loads again. The second load
  // succeeds and completes it, which is why the last reach leaves the count at two requests.
  it('a failed first load toasts and is retried by reaching the bottom; a complete list is not', async () => {
    const { list, deps } = setup(4, [() => Promise.reject({ message: 'x' }), () => Promise.resolve([notice(3)])])
    await list.load()
    expect(deps.toast).toHaveBeenCalledWith('加载失败')
    expect(deps.logError).toHaveBeenCalledWith('获取OCR认证消息失败:', { message: 'x' })
    list.reachBottom()
    await flush()
    expect(list.rows.value.map((n) => n.id)).toEqual([3])
    list.reachBottom()
    await flush()
    expect(deps.fetchNoticeList).toHaveBeenCalledTimes(2)
  })

  it('a tap marks read at once, refreshes the count again when the mark has settled, and does nothing when read', async () => {
    cache(0, [listed(2), listed(1, true)])
    let settle!: () => void
    const { list, deps } = setup(0)
    deps.markNoticeRead.mockImplementation(() => new Promise<void>((r) => (settle = r)))
    await list.load()
    list.markRead(list.rows.value[0])
    // The mark is still pending here, so the stored row changes without waiting for the server.
    expect(stored(0)?.map((n) => n.is_read)).toEqual([true, true])
    // These are totals for the load and the tap together; settling the mark adds the second
    // refresh.
    expect(deps.refreshNoticeCount).toHaveBeenCalledTimes(1)
    expect(deps.announce).toHaveBeenCalledTimes(1)
    settle()
    await flush()
    expect(deps.refreshNoticeCount).toHaveBeenCalledTimes(2)
    // This row was read from the start, so no second mark is sent.
    list.markRead(list.rows.value[1])
    expect(deps.markNoticeRead).toHaveBeenCalledTimes(1)
  })

  it('"全部已读": none unread asks nothing; a failed call changes nothing; else all read', async () => {
    cache(2, [listed(2, true)])
    const { list, deps } = setup(2)
    await list.load()
    await list.markAll()
    expect(deps.toast).toHaveBeenCalledWith('没有未读消息')
    expect(deps.confirmAll).not.toHaveBeenCalled()

    cache(5, [listed(3), listed(2), listed(1, true)])
    const other = setup(5)
    await other.list.load()
    // Rejects once; the second markAll falls back to the resolving default. After the refusal both
    // unread rows must still count as unread, which shows that rows change after the call
    // succeeds, unlike a single tap.
    other.deps.markAllNoticesRead.mockRejectedValueOnce({ message: 'no' })
    await other.list.markAll()
    // The confirmation gets the number of unread rows: 2 of the 3 cached.
    expect(other.deps.confirmAll).toHaveBeenCalledWith(2)
    expect(other.list.unreadCount.value).toBe(2)
    await other.list.markAll()
    expect(other.list.unreadCount.value).toBe(0)
    expect(stored(5)?.every((n) => n.is_read)).toBe(true)
    expect(other.deps.toast).toHaveBeenLastCalledWith('已全部标记为已读', 'success')
  })

  // dispose comes while the request is open. The load still settles, or the await would hang, but
  // its answer must not reach storage.
  it('an answer after the page is gone writes nothing', async () => {
    let answer!: (v: Notice[]) => void
    const { list } = setup(0, [() => new Promise<Notice[]>((r) => (answer = r))])
    const loading = list.load()
    list.dispose()
    answer([notice(9)])
    await loading
    expect(stored(0)).toBeNull()
  })
})
