/*
 * Checks how raw notice and conversation records become rows of the message centre, and how an
 * unread count becomes a badge. The clock is fixed because the time texts depend on the current
 * day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unreadBadge } from '@/components/exchangeItem'
import { decorateConversation, decorateSummary } from '@/pages/exchange/rows'
import type { Conversation } from '@/types/chat'

describe('message centre rows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December. Now is 28 December 2026, 15:00 local time: a notice
    // of that morning shows only its time, and a message of the 27th at 18:20 gets '昨天' in front.
    vi.setSystemTime(new Date(2026, 11, 28, 15, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each<[number, string | undefined]>([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %i shows %s', (n, text) => expect(unreadBadge(n)).toBe(text))

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['code 7 draws as the system kind', { object_type: 7, last_content: '', content: '正文', publish_at: '2026-12-28 09:05:00' }, { name: '系统消息', icon: 'notifications', second_line: '正文', time: '上午09:05' }],
    ['the newest text comes first', { object_type: 2, last_content: '新', content: '旧', publish_at: '' }, { name: '报酬通知', kind: 2, second_line: '新', time: '' }],
  ])('%s', (_name, row, expected) => {
    // An empty `last_content` falls back to `content`, and an empty `publish_at` gives an empty
    // time. The cast lets each case give only the fields it is about.
    expect(decorateSummary({ unread_count: 0, read: true, ...row } as never)).toMatchObject(expected)
  })

  it('a conversation row: the partner, its time, blocked and closed flags', () => {
    const conv: Conversation = {
      serial_number: 'LT1',
      participants: [{ serial_number: '100004', nickname: '小北', avatar: '', deleted_at: '2026-01-01 00:00:00' }],
      last_message: { content: 'hi', created_at: '2026-12-27 18:20:00' },
      unread_count: 2,
      vip: false,
      real: true,
    }
    // Blocking is matched on the partner's serial '100004', not on the conversation's 'LT1'. The
    // closed flag comes from the partner's `deleted_at`.
    expect(decorateConversation(conv, ['100004'])).toMatchObject({ kind: 0, chat_at: '昨天下午18:20', is_blocked: true, is_deleted: true })
    expect(decorateConversation({ ...conv, last_message: null }, [])).toMatchObject({ chat_at: '', is_blocked: false })
  })
})
