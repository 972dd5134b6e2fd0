/*
 * Drives the system message list against an in-memory server and a localStorage cache, and checks
 * which queries it sends, which rows it shows and when it offers more. setup() seeds the cache
 * before it builds the list over mocked dependencies; a test then refreshes and loads older rows.
 * A query with last_id asks for rows newer than the cache, one with page for that page, and one
 * with neither for the newest rows.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Notice, NoticeListQuery } from '@/types/notice'
import { createSysMessages, type SysMessagesDeps } from '@/pages/sys-message/sysMessages'
import { flush } from './support/async'

const notice = (id: number): Notice => ({ id, object_type: 7, object_number: '', title: `t${id}`, content: '', read: false, publish_at: '2026-12-01 10:00:00', created_at: '' })
/**
 * Counts down, newest first: ids(33, 4) gives 33, 32, 31, 30.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from - i)
const stored = () => JSON.parse(localStorage.getItem('notice_list_7') ?? 'null') as { id: number }[] | null

/** A server of `total` notices (ids 1..total) that answers as the development server does. */
function setup(total: number, cached: number[] = []) {
  if (cached.length) localStorage.setItem('notice_list_7', JSON.stringify(cached.map((id) => ({ ...notice(id), time: '' }))))
  const queries: NoticeListQuery[] = []
  const all = ids(total, total).map(notice)
  const deps = {
    fetchNoticeList: vi.fn(async (q: NoticeListQuery) => {
      queries.push(q)
      const limit = q.limit ?? 50
      // With 33 notices and last_id 30 this gives 33, 32, 31. A last_id of 0 counts as absent.
      if (q.last_id) return { data: all.filter((n) => n.id > q.last_id!).slice(0, limit) }
      const page = q.page ?? 1
      // Page 2 of 57 notices at limit 50 is slice(50, 100), the last 7 rows; a page past the end
      // is empty.
      return { data: all.slice((page - 1) * limit, page * limit) }
    }),
    toast: vi.fn(),
    logError: vi.fn(),
  } satisfies SysMessagesDeps
  return { list: createSysMessages(7, deps), deps, queries }
}

describe('system message page', () => {
  it('an empty cache: the newest 50 are the first page; reaching the bottom asks for page 2, then the end', async () => {
    const { list, queries } = setup(57)
    await list.refresh()
    expect(list.rows.value).toHaveLength(50)
    expect(stored()).toHaveLength(50)
    await list.loadOlder()
    expect(queries.map((q) => q.page ?? 'newest')).toEqual(['newest', 2])
    expect(list.rows.value.map((n) => n.id)).toEqual(ids(57, 57))
    expect(list.more.value).toBe(false)
    // "more" is false by now, so this call must send nothing.
    await list.loadOlder()
    expect(queries).toHaveLength(2)
  })

  it('a cache of 30 rows: shown at once, "more" cleared, set again by a newest answer with rows', async () => {
    const { list, queries } = setup(33, ids(30, 30))
    // Not awaited yet, so the cached rows can be checked before the answer is in.
    const refreshed = list.refresh()
    expect(list.rows.value).toHaveLength(30)
    expect(list.more.value).toBe(false)
    await refreshed
    await flush()
    expect(queries[0]).toEqual({ object_type: 7, limit: 50, last_id: 30 })
    expect(list.rows.value.slice(0, 4).map((n) => n.id)).toEqual([33, 32, 31, 30])
    expect(list.more.value).toBe(true)
  })

  it('a cache of 50 rows: reaching the bottom asks for page 2', async () => {
    const { list, queries } = setup(50, ids(50, 50))
    await list.refresh()
    await flush()
    await list.loadOlder()
    // The 50 cached rows count as one full page, so the next page is 2, not 1.
    expect(queries.at(-1)).toEqual({ object_type: 7, page: 2, limit: 50 })
  })

  it('a failed page keeps its number, so the next reach of the bottom retries it', async () => {
    const { list, deps } = setup(57)
    await list.refresh()
    deps.fetchNoticeList.mockRejectedValueOnce({ message: 'x' })
    await list.loadOlder()
    expect(deps.toast).toHaveBeenCalledWith('加载失败')
    await list.loadOlder()
    // The rejected call never reaches the server function, so `queries` lacks it and the mock's
    // own calls are read instead. slice(1) leaves out the refresh.
    expect(deps.fetchNoticeList.mock.calls.slice(1).map(([q]) => q.page)).toEqual([2, 2])
    expect(list.rows.value).toHaveLength(57)
  })

  it('nothing on the server: the page fetch runs and the list stays empty', async () => {
    const { list, queries } = setup(0)
    await list.refresh()
    expect(queries.map((q) => q.page ?? 'newest')).toEqual(['newest', 1])
    expect(list.rows.value).toEqual([])
    expect(list.more.value).toBe(false)
    expect(stored()).toBeNull()
  })
})
