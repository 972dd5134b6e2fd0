/*
 * Checks the bounty helpers and the loading flags of the square's tabs, mostly through tables of
 * input and expected result. The helpers turn an amount, a date or a bounty's status fields into a
 * value or display text and are tested one call at a time. The tab functions share a mutable
 * record per tab, so their tests run begin and end in sequence and read the view in between.
 */
import { describe, expect, it } from 'vitest'
import {
  bountyCategoryLabel,
  bountyCategoryStyle,
  bountyExpiry,
  bountyStateText,
  bountyStateTone,
  bountyTagText,
  checkBountyAmount,
  isBountyClosed,
} from '@/utils/bounty'
import { beginTabLoad, endTabLoad, needsLoadOnSwitch, newTabLoads, tabView } from '@/pages/bounty/tabLoads'

describe('bounty amount', () => {
  // Surrounding spaces and a leading zero are tolerated, up to two decimals are allowed, and the
  // limit of 200 is itself accepted.
  it.each([
    ['10', 10],
    ['0.5', 0.5],
    ['200', 200],
    ['200.00', 200],
    ['12.34', 12.34],
    [' 8 ', 8],
    ['08', 8],
  ])('%j is taken as %d', (text, amount) => {
    expect(checkBountyAmount(text)).toEqual({ ok: true, amount })
  })
  // The shape of the text is checked, not just its numeric value: `Number` would accept '1e2',
  // '.5' and 'Infinity', yet they are refused. Well-formed amounts above the limit get their own
  // message, starting with 200.01.
  it.each([
    ['', '请输入有效的悬赏金额'],
    ['.', '请输入有效的悬赏金额'],
    ['0', '请输入有效的悬赏金额'],
    ['0.00', '请输入有效的悬赏金额'],
    ['-5', '请输入有效的悬赏金额'],
    ['12abc', '请输入有效的悬赏金额'],
    ['1e2', '请输入有效的悬赏金额'],
    ['0.001', '请输入有效的悬赏金额'],
    ['1.', '请输入有效的悬赏金额'],
    ['.5', '请输入有效的悬赏金额'],
    ['1,000', '请输入有效的悬赏金额'],
    ['Infinity', '请输入有效的悬赏金额'],
    ['200.01', '悬赏金额不能超过200元'],
    ['999', '悬赏金额不能超过200元'],
  ])('%j is refused: %s', (text, message) => {
    expect(checkBountyAmount(text)).toEqual({ ok: false, message })
  })
})

describe('bounty expiry: three days on, seconds 00', () => {
  // Months count from 0 in the Date constructor, so 11 is December. Seconds are cut, not rounded:
  // 23:59:59 becomes 23:59:00. The last two rows cross a month end and a year end.
  it.each([
    [new Date(2026, 11, 9, 9, 5, 41), '2026-12-12 09:05:00'],
    [new Date(2026, 10, 30, 23, 59, 59), '2026-12-03 23:59:00'],
    [new Date(2026, 11, 30, 8, 0, 0), '2027-01-02 08:00:00'],
  ])('%s -> %s', (now, text) => {
    expect(bountyExpiry(now)).toBe(text)
  })
})

describe('bounty labels', () => {
  // Code 7 has no category and shows the fallback label and style. The style is looked up by
  // label, not by code, so changing a label's text affects its icon and colour too.
  it.each([
    [0, '广场', 'forum', '#3b82f6'],
    [1, '情感', 'favorite_border', '#ef4444'],
    [2, '婚姻', 'partner_heart', '#ec4899'],
    [3, '运势', 'auto_awesome', '#a855f7'],
    [7, '未知', 'workspace_premium', '#8b5cf6'],
  ])('category %d reads %s', (code, label, icon, color) => {
    expect(bountyCategoryLabel(code)).toBe(label)
    expect(bountyCategoryStyle(label)).toEqual({ icon, color })
  })
  it('tag texts drop the first question mark and comma', () => {
    expect(['遇到情感问题？', '婚姻前的担忧', '命理运势困惑'].map(bountyTagText)).toEqual(['遇到情感问题', '婚姻前的担忧', '命理运势困惑'])
  })
})

describe('bounty state', () => {
  // The expected columns are the detail text, the text with the second argument true, the tone and
  // whether it is closed. These follow different priorities: in the last row the missing payment
  // decides the second text and the tone, while status 1 decides the detail text and the closing.
  // An adopted answer on a cancelled bounty changes the tone alone.
  it.each([
    ['unpaid', { status: 0, status_pay: 0, selected_reply_id: null }, '进行中', '待支付', 'unpaid', false],
    ['resolved', { status: 1, status_pay: 1, selected_reply_id: 4 }, '已解决', '已解决', 'resolved', true],
    ['cancelled', { status: 2, status_pay: 1, selected_reply_id: null }, '已取消', '已取消', 'cancelled', true],
    ['cancelled with an adopted answer', { status: 2, status_pay: 1, selected_reply_id: 4 }, '已取消', '已取消', 'resolved', true],
    ['adopted, other status', { status: 0, status_pay: 1, selected_reply_id: 4 }, '已解决', '已解决', 'resolved', true],
    ['open', { status: 0, status_pay: 1, selected_reply_id: null }, '进行中', '进行中', 'open', false],
    ['unpaid and resolved', { status: 1, status_pay: 0, selected_reply_id: 4 }, '已解决', '待支付', 'unpaid', true],
  ])('%s', (_name, b, detail, mine, tone, closed) => {
    expect(bountyStateText(b, false)).toBe(detail)
    expect(bountyStateText(b, true)).toBe(mine)
    expect(bountyStateTone(b)).toBe(tone)
    expect(isBountyClosed(b)).toBe(closed)
  })
})

describe('square tab loading states', () => {
  it('each tab loads by itself: switching while another loads loads the new tab, and no unloaded tab reads empty', () => {
    const tabs = newTabLoads(4)
    expect(tabView(tabs[1], 0)).toBe('skeleton')
    expect(beginTabLoad(tabs[0], false)).toBe(true)
    // Switch to 运势 while 广场 loads.
    expect(needsLoadOnSwitch(tabs[1], 0)).toBe(true)
    expect(beginTabLoad(tabs[1], false)).toBe(true)
    // Ending the first tab's load must leave the second one's flags alone, which is why that tab
    // still shows placeholders two lines below.
    endTabLoad(tabs[0])
    expect(tabView(tabs[0], 5)).toBe('rows')
    expect(tabView(tabs[1], 0)).toBe('skeleton')
    endTabLoad(tabs[1])
    expect(tabView(tabs[1], 0)).toBe('empty')
    // A tab never shown stays on its placeholders.
    expect(tabView(tabs[2], 0)).toBe('skeleton')
  })

  // Placeholders win whenever a load runs that is not a refresh, even over 3 rows. A switch starts
  // a load if the tab has no rows and none is running, so a tab that loaded empty is asked again.
  it.each([
    ['never loaded', { loading: false, refreshing: false, loaded: false }, 0, 'skeleton', true],
    ['loading, empty', { loading: true, refreshing: false, loaded: false }, 0, 'skeleton', false],
    ['loading again over rows', { loading: true, refreshing: false, loaded: true }, 3, 'skeleton', false],
    ['refreshing over rows', { loading: true, refreshing: true, loaded: true }, 3, 'rows', false],
    ['refreshing an empty tab', { loading: true, refreshing: true, loaded: true }, 0, 'empty', false],
    ['loaded, empty', { loading: false, refreshing: false, loaded: true }, 0, 'empty', true],
    ['loaded with rows', { loading: false, refreshing: false, loaded: true }, 3, 'rows', false],
  ])('%s', (_name, tab, rows, view, loadsOnSwitch) => {
    expect(tabView(tab, rows)).toBe(view)
    expect(needsLoadOnSwitch(tab, rows)).toBe(loadsOnSwitch)
  })

  it('a second load of a tab on its way is dropped, not queued; a pull-down then ends at once', () => {
    const [tab] = newTabLoads(1)
    expect(beginTabLoad(tab, false)).toBe(true)
    // The refused start must not set `refreshing`, since the load under way was not begun by a
    // pull-down.
    expect(beginTabLoad(tab, true)).toBe(false)
    expect(tab.refreshing).toBe(false)
    endTabLoad(tab)
    expect(beginTabLoad(tab, true)).toBe(true)
    expect(tab.refreshing).toBe(true)
    endTabLoad(tab)
    // Ending clears both running flags and marks the tab as loaded, whichever kind of load it was.
    expect(tab).toEqual({ loading: false, refreshing: false, loaded: true })
  })
})
