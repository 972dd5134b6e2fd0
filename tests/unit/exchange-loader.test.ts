/*
 * Answers the message centre's notice and conversation requests by hand, out of order, to show
 * that only the newest load of a kind may write its rows or report its failure. Each test starts
 * loads, settles them by their index in `calls`, flushes the promise callbacks and reads the
 * centre's refs. Disposing the centre shuts out answers of both kinds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Conversation } from '@/types/chat'
import type { NoticeSummary } from '@/types/notice'
import { createMessageCentre } from '@/pages/exchange/loader'
import { flush } from './support/async'

/** Calls answered by the test, in any order. */
function deferred<T>() {
  const calls: { resolve(v: T): void; reject(e: unknown): void }[] = []
  // A promise executor runs at once, so the entry is in `calls` as soon as the loader calls `fn`
  // and can be answered without a flush.
  const fn = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }))
  return { fn, calls }
}

const summary = (object_type: number, unread_count = 0): NoticeSummary => ({ object_type, last_content: '', content: '', unread_count, read: true, publish_at: '' })
/**
 * The partner's serial is the conversation's with a 'p' in front, so `conv('B')` has partner 'pB',
 * the one `setup` lists as blocked.
 */
const conv = (serial: string): Conversation => ({
  serial_number: serial,
  participants: [{ serial_number: `p${serial}`, nickname: serial, avatar: '', deleted_at: null }],
  last_message: null,
  unread_count: 0,
  vip: false,
  real: false,
})

function setup() {
  // The summary answer may be a bare array or an object with `data`; the tests use both shapes.
  const s = deferred<NoticeSummary[] | { data: NoticeSummary[] }>()
  const c = deferred<{ data: Conversation[] }>()
  const failed = vi.fn()
  const centre = createMessageCentre({ fetchNoticeSummary: s.fn, fetchChatList: c.fn, readBlockedUsers: () => ['pB'], onSummaryFailed: failed })
  return { centre, s, c, failed }
}

describe('message centre loads', () => {
  it('a slow summary load, then a fast one: the fast rows stay, the slow answer is dropped', async () => {
    const { centre, s } = setup()
    void centre.loadNoticeSummaries()
    void centre.loadNoticeSummaries()
    s.calls[1].resolve([summary(0, 5)])
    await flush()
    expect(centre.summaries.value.map((r) => r.unread_count)).toEqual([5])
    // The first request is still open here. The newest answer alone ends the loading state, so an
    // overtaken request cannot keep it up.
    expect(centre.loading.value).toBe(false)
    s.calls[0].resolve({ data: [summary(0, 9), summary(1)] })
    await flush()
    expect(centre.summaries.value.map((r) => r.unread_count)).toEqual([5])
  })

  it('a slow conversation load, then a fast one: the fast rows stay', async () => {
    const { centre, c } = setup()
    void centre.loadChatList()
    void centre.loadChatList()
    c.calls[1].resolve({ data: [conv('B')] })
    await flush()
    c.calls[0].resolve({ data: [conv('A'), conv('B')] })
    await flush()
    expect(centre.chats.value.map((r) => [r.serial_number, r.is_blocked])).toEqual([['B', true]])
  })

  it('an overtaken failure says nothing; the newest one does, and the rows stay', async () => {
    const { centre, s, failed } = setup()
    void centre.loadNoticeSummaries()
    s.calls[0].resolve([summary(3)])
    await flush()
    void centre.loadNoticeSummaries()
    void centre.loadNoticeSummaries()
    s.calls[1].reject(new Error('old'))
    s.calls[2].reject(new Error('new'))
    await flush()
    // Both loads failed, yet one report is expected: `calls[1]` had been overtaken by `calls[2]`
    // before it was rejected.
    expect(failed).toHaveBeenCalledTimes(1)
    expect(failed).toHaveBeenCalledWith(new Error('new'))
    // This row came from the first, successful load; a failed refresh does not clear what is
    // already shown.
    expect(centre.summaries.value).toHaveLength(1)
  })

  it('after the page is gone no answer writes', async () => {
    const { centre, s, c } = setup()
    void centre.loadNoticeSummaries()
    void centre.loadChatList()
    centre.dispose()
    s.calls[0].resolve([summary(0)])
    c.calls[0].resolve({ data: [conv('A')] })
    await flush()
    expect(centre.summaries.value).toEqual([])
    expect(centre.chats.value).toEqual([])
  })
})
