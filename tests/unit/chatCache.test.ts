/*
 * Checks the chat cache helpers on two levels: pure functions that work on message lists, and
 * functions that read or rewrite one conversation inside a single JSON object in localStorage. The
 * lists mix confirmed messages, which have numeric ids, with pending ones made by pendingMessage,
 * and the merge cases show when an incoming message takes a pending record's place. The storage
 * tests change the cache through the helpers, then look at it through readConversation or as raw
 * JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import {
  LOCAL_MESSAGE_LIST_KEY,
  buildChatView,
  chatWindow,
  lastConfirmedId,
  markFailed,
  mergeChatMessages,
  pendingMessage,
  readConversation,
  removeConversation,
  removePending,
  updateConversation,
} from '@/utils/chatCache'

const ME = { serial_number: '100001', avatar: '' }
const HER = { serial_number: '100004', avatar: '' }
/**
 * Minutes count from 09:00, so at(75, 5) gives 10:15:05 on the same day. The hour is not wrapped,
 * so min has to stay below 900.
 */
const at = (min: number, sec = 0) => `2026-12-28 ${String(9 + Math.floor(min / 60)).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}:${String(sec).padStart(2, '0')}`
const msg = (id: number, content: string, sender = HER, created_at = at(0)): ChatMessage => ({ id, content, sender, created_at })
/**
 * n shifts the timestamp by n milliseconds and the last argument by a tenth, so two records with
 * the same text still come from different inputs, and every run builds them alike.
 */
const pend = (n: number, content: string): ChatMessage => pendingMessage(content, ME, Date.parse('2026-12-28T01:00:00Z') + n, n / 10)
/**
 * Reads the raw JSON past the helpers; a missing key comes out as null, not as an empty object.
 */
const stored = () => JSON.parse(localStorage.getItem(LOCAL_MESSAGE_LIST_KEY) ?? 'null')

describe('lastConfirmedId', () => {
  // toBe is strict: with nothing confirmed the answer has to be the number 0, not undefined or the
  // text "0".
  it.each<[string, ChatMessage[], number | string]>([
    ['an empty list', [], 0],
    ['confirmed only', [msg(3, 'a'), msg(7, 'b')], 7],
    ['the last confirmed in list order, not the largest', [msg(9, 'a'), msg(5, 'b')], 5],
    ['pending records are skipped', [msg(4, 'a'), pend(1, 'x'), pend(2, 'y')], 4],
    ['pending only', [pend(1, 'x')], 0],
  ])('%s', (_name, list, id) => expect(lastConfirmedId(list)).toBe(id))
})

describe('mergeChatMessages', () => {
  it('the same text sent twice: each answer drops one pending record, in order', () => {
    const a = pend(1, '你好')
    const b = pend(2, '你好')
    // The text cannot tell a from b, so each own message uses up one of them: 2 replaces a, 3
    // replaces b, and no pending id is left.
    const merged = mergeChatMessages([msg(1, 'hi'), a, b], [msg(2, '你好', ME), msg(3, '你好', ME)])
    expect(merged.map((m) => m.id)).toEqual([1, 2, 3])
  })

  it("a partner's message with the same text never takes a pending record's place", () => {
    const a = pend(1, '好的')
    const merged = mergeChatMessages([a], [msg(5, '好的', HER)])
    expect(merged).toEqual([msg(5, '好的', HER), a])
  })

  it('a record sent while the poll was out stays after the incoming messages', () => {
    const early = pend(1, 'one')
    const late = pend(2, 'two')
    // Id 2 answers early. Nothing answers late, so it moves behind id 3, although it was in the
    // list before that reply arrived.
    const merged = mergeChatMessages([msg(1, 'x'), early, late], [msg(2, 'one', ME), msg(3, 'reply')])
    expect(merged.map((m) => m.id)).toEqual([1, 2, 3, late.id])
  })

  it('two pages polled after the same id: the second answer adds nothing twice', () => {
    const a = pend(1, 'hi')
    const once = mergeChatMessages([msg(1, 'x'), a], [msg(2, 'hi', ME), msg(3, 'yo')])
    // The list already holds 2 and 3, so the repeated answer has to be recognised by id; comparing
    // with the whole earlier list also proves that the order stays.
    expect(mergeChatMessages(once, [msg(2, 'hi', ME), msg(3, 'yo')])).toEqual(once)
  })

  it('matches sender serial numbers as text', () => {
    // The cast puts a number where the type promises text. Compared strictly, 100001 and '100001'
    // would differ and the pending record would stay beside id 2.
    const merged = mergeChatMessages([pend(1, 'n')], [{ ...msg(2, 'n'), sender: { serial_number: 100001 as unknown as string, avatar: '' } }])
    expect(merged.map((m) => m.id)).toEqual([2])
  })
})

describe('buildChatView', () => {
  it.each<[string, number, boolean]>([
    ['119 999 ms apart: no time row', 119_999, false],
    ['120 000 ms apart: a time row', 120_000, true],
  ])('%s', (_name, gap, row) => {
    const t0 = Date.parse('2026-12-28T01:00:00Z')
    const view = buildChatView([
      { ...msg(1, 'a'), created_at: new Date(t0).toISOString() },
      { ...msg(2, 'b'), created_at: new Date(t0 + gap).toISOString() },
    ])
    // A time row stands before its message and has that message's id plus 0.5. The first message
    // gets one whatever the gap; the second only from 120 000 ms on, that value included.
    expect(view.map((r) => r.id)).toEqual(row ? [1.5, 1, 2.5, 2] : [1.5, 1, 2])
  })

  it('a pending id gets "0.5" appended to its time row', () => {
    const p = pend(1, 'x')
    expect(buildChatView([p])[0]).toMatchObject({ id: `${p.id}0.5`, type: 2 })
  })

  describe('labels', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // The label depends on today's date, so the clock is fixed: 28 December gets no day word,
      // the 27th gets "昨天". Month 11 is December, and local date parts keep the day the same in
      // any time zone.
      vi.setSystemTime(new Date(2026, 11, 28, 15, 0, 0))
    })
    afterEach(() => vi.useRealTimers())

    it('labels the row when built', () => {
      expect(buildChatView([msg(1, 'a', HER, '2026-12-28 09:05:00')])[0].content).toBe('上午09:05')
      expect(buildChatView([msg(1, 'a', HER, '2026-12-27 18:20:00')])[0].content).toBe('昨天下午18:20')
    })
  })

  it('150 cached messages: the window holds the last 100, the view starts with a time row', () => {
    const list = Array.from({ length: 150 }, (_, i) => msg(i + 1, `m${i}`))
    const window = chatWindow(list)
    expect(window).toHaveLength(100)
    // 150 less 100 drops ids 1 to 50.
    expect(window[0].id).toBe(51)
    const view = buildChatView(window)
    expect(view[0]).toMatchObject({ id: 51.5, type: 2 })
    // All the messages share one created_at, so only the first gets a time row: 100 messages and 1
    // row.
    expect(view).toHaveLength(101)
  })
})

describe('the stored cache', () => {
  it('every change reads the stored object afresh: two pages do not undo each other', () => {
    // Page 1 (conversation B) and page 2 (conversation C) both change the cache.
    updateConversation('B', () => [msg(1, 'b1')])
    updateConversation('C', (list) => [...list, pend(1, 'to C')])
    // C was added after B's first write. Writing back an object remembered from that write would
    // lose C here.
    updateConversation('B', (list) => mergeChatMessages(list, [msg(2, 'b2')]))
    expect(Object.keys(stored()).sort()).toEqual(['B', 'C'])
    expect(readConversation('C')).toHaveLength(1)
    expect(readConversation('B').map((m) => m.id)).toEqual([1, 2])
  })

  it('a deleted conversation does not come back from another change', () => {
    updateConversation('B', () => [msg(1, 'b1')])
    updateConversation('C', () => [msg(2, 'c1')])
    removeConversation('B')
    // This change to C must start from the object without B; a copy kept from before the removal
    // would write B back.
    updateConversation('C', (list) => [...list, msg(3, 'c2')])
    expect(Object.keys(stored())).toEqual(['C'])
  })

  it('reads a missing or broken value as empty', () => {
    expect(readConversation('B')).toEqual([])
    // An array is valid JSON but not an object of conversations, so parsing alone does not catch
    // it. The next update has to replace it, leaving B as the only key.
    localStorage.setItem(LOCAL_MESSAGE_LIST_KEY, JSON.stringify([1, 2]))
    expect(readConversation('B')).toEqual([])
    updateConversation('B', () => [msg(1, 'x')])
    expect(Object.keys(stored())).toEqual(['B'])
  })

  it('a failed send is marked, cleared and removed on the one record', () => {
    const p = pend(1, 'x')
    const q = pend(2, 'y')
    updateConversation('B', () => [msg(1, 'a'), p, q])
    expect(markFailed('B', p.id, true).find((m) => m.id === p.id)?.failed).toBe(true)
    expect(readConversation('B').find((m) => m.id === q.id)?.failed).toBeUndefined()
    // Clearing has to remove the key itself: a record with failed set to false would not pass.
    expect(markFailed('B', p.id, false).find((m) => m.id === p.id)).not.toHaveProperty('failed')
    expect(removePending('B', p.id).map((m) => m.id)).toEqual([1, q.id])
  })
})
