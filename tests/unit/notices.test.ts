/*
 * Covers the helpers beneath the notice pages: names and addresses per kind, merging an answer
 * with the cache, unpacking answers and storing lists. Raw notices from an answer are turned into
 * listed ones carrying `is_read` and `time`, and the merge works on those. Read state belongs to
 * the device, so a cached row outranks the same notice in an answer. Malformed answers or cache
 * content count as empty lists.
 */
import { describe, expect, it } from 'vitest'
import type { Notice } from '@/types/notice'
import {
  largestNoticeId,
  mergeNotices,
  noticeCacheKey,
  noticeMetaOf,
  noticePageUrl,
  noticeRows,
  readNoticeCache,
  toListedNotice,
  writeNoticeCache,
  type ListedNotice,
} from '@/utils/notices'

const notice = (id: number, read = false): Notice => ({
  id,
  object_type: 0,
  object_number: '',
  title: `t${id}`,
  content: `c${id}`,
  read,
  publish_at: `2026-12-${String(id).padStart(2, '0')} 10:00:00`,
  created_at: '',
})
/**
 * Sets is_read directly, so a row's state on the device can differ from the `read` flag it was
 * made from.
 */
const listed = (id: number, is_read = false): ListedNotice => ({ ...toListedNotice(notice(id)), is_read })
const ids = (list: { id: number }[]) => list.map((n) => n.id)

describe('the notice kinds', () => {
  // Code 7 has no page of its own and goes to the general one, with code and name in the query;
  // the name is encoded because it is not plain ASCII.
  it.each<[number, string, string, string]>([
    [0, '邀约通知', 'notifications', '/pages/message/invitation'],
    [1, '支付通知', 'account_balance_wallet', '/pages/message/payment'],
    [2, '报酬通知', 'money_bag', '/pages/message/reward'],
    [3, '系统消息', 'notifications', '/pages/message/system'],
    [4, 'OCR认证', 'camera', '/pages/message/ocr'],
    [5, '亲友推送', 'transition_push', '/pages/message/relative'],
    [7, '系统消息', 'notifications', `/pages/sys-message/sys-message?object_type=7&name=${encodeURIComponent('系统消息')}`],
  ])('code %i: %s', (code, name, icon, url) => {
    expect(noticeMetaOf(code)).toMatchObject({ name, icon })
    expect(noticePageUrl(code)).toBe(url)
  })
})

describe('mergeNotices', () => {
  const cache = [listed(12, true), listed(9), listed(7)]
  // Row 12 differs from the cached one in title and read state, so the test can tell which copy
  // survived.
  const answer = [listed(13), { ...listed(12), is_read: false, title: 'server copy' }, listed(10)]

  it('unseen rows and the cache by id, the cached copy of a known notice kept', () => {
    const { list, added, changed } = mergeNotices(cache, answer, 'sorted')
    expect(ids(list)).toEqual([13, 12, 10, 9, 7])
    expect(list[1]).toEqual(cache[0])
    // 13 and 10 are new and 12 is known, hence 2 added.
    expect([added, changed]).toEqual([2, true])
    expect(largestNoticeId(cache)).toBe(12)
  })

  it('the payment page: unseen rows in answer order, then the cache, unsorted', () => {
    expect(ids(mergeNotices(cache, answer, 'answer-first').list)).toEqual([13, 10, 12, 9, 7])
  })

  // The same known row gives different results: the sorted merge reports no change, while
  // answer-first reports one even when nothing was added.
  it.each<['sorted' | 'answer-first', boolean]>([
    ['sorted', false],
    ['answer-first', true],
  ])('nothing unseen (%s): changed %s', (merge, changed) => {
    expect(mergeNotices(cache, [listed(12)], merge).changed).toBe(changed)
  })

  // The answer contradicts the cache in both directions, and the cached state wins both times: 5
  // stays read and 4 stays unread. The new 6 leads the list with its own state.
  it('a notice read on the device stays read, and one unread stays unread', () => {
    const { list } = mergeNotices([listed(5, true), listed(4, false)], [{ ...listed(5), is_read: false }, { ...listed(4), is_read: true }, listed(6)], 'sorted')
    expect(list.map((n) => n.is_read)).toEqual([false, true, false])
  })
})

describe('answers and the cache', () => {
  it.each<[string, unknown]>([
    ['a bare list', [notice(1)]],
    ['an object with data', { data: [notice(1)] }],
  ])('%s gives the rows', (_name, answer) => {
    expect(ids(noticeRows(answer as Notice[]))).toEqual([1])
  })

  it('an empty or odd answer gives no rows', () => {
    expect(noticeRows(null)).toEqual([])
    expect(noticeRows({} as { data?: Notice[] })).toEqual([])
  })

  it('keeps a list under "notice_list_" + code; anything else reads as empty', () => {
    expect(readNoticeCache(5)).toEqual([])
    writeNoticeCache(5, [listed(1)])
    expect(JSON.parse(localStorage.getItem('notice_list_5')!)).toHaveLength(1)
    // Valid JSON that is not an array, so parsing succeeds and the shape has to be checked as
    // well.
    localStorage.setItem(noticeCacheKey(1), JSON.stringify({ not: 'a list' }))
    expect(readNoticeCache(1)).toEqual([])
  })

  it('gives is_read from read and the raw time', () => {
    // With an empty publish_at the time comes from created_at, passed on unformatted.
    expect(toListedNotice({ ...notice(3, true), publish_at: '', created_at: '2026-01-02 03:04:05' })).toMatchObject({ is_read: true, time: '2026-01-02 03:04:05' })
  })
})
