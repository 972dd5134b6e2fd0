/*
 * Pins down the rules of the member wallet and the shop wallet: masking, withdrawal and binding
 * checks, months, history pages and the rows shown. MEMBER_WALLET or SHOP_WALLET is passed in
 * where the two differ in limits, wording or page size. The history cases follow one path: a
 * reader takes the rows out of an answer, toRows filters and shapes them, and nextPaging decides
 * from the paging data or the number of rows kept whether to go on.
 */
import { describe, expect, it } from 'vitest'
import {
  MEMBER_WALLET,
  SHOP_WALLET,
  checkBinding,
  checkWithdrawal,
  maskAccountHolderName,
  maskAccountIdentity,
  nextPaging,
  readMemberHistory,
  readShopHistory,
  recentMonths,
  shopMonthSums,
  toRows,
  toWithdrawalStatus,
  withdrawalFee,
} from '@/components/wallet'
import type { AccountFlow } from '@/types/wallet'

/**
 * By default a withdrawal (flow_type 2) that is still pending. The cast lets a case leave fields
 * out or give values outside the declared type.
 */
const flow = (over: Partial<AccountFlow>): AccountFlow =>
  ({ id: 1, serial_number: 'F1', flow_type: 2, status: 0, amount: '10', ext: null, created_at: '2026-12-01 10:00:00', ...over }) as AccountFlow
/**
 * Stands in for the time formatter that toRows takes, so the rows don't depend on date formatting.
 */
const time = (t: string) => t

describe('masking the bound account', () => {
  // A mobile number keeps its first 3 and last 4 digits, an address at most two characters before
  // the at sign. The four stars are fixed, so they don't tell the hidden length. Text of neither
  // form comes back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['12812345678', '12812345678'], // second digit out of 3-9: no mobile number
    ['ab@mail.com', 'ab****@mail.com'],
    ['abc@mail.com', 'ab****@mail.com'],
    ['a@b.c', 'a****@b.c'],
    ['a@bc', 'a@bc'], // no dot after the at sign
    ['a b@mail.com', 'a b@mail.com'],
    ['someone', 'someone'],
  ])('identity %s shows %s', (identity, shown) => expect(maskAccountIdentity(identity)).toBe(shown))

  it.each([
    ['张三丰', '张*'],
    ['张三', '张*'],
    ['张', '张'],
    ['', ''],
  ])('holder %s shows %s', (name, shown) => expect(maskAccountHolderName(name)).toBe(shown))
})

describe('withdrawal checks', () => {
  // '12abc' and '1e2' must be refused although parseFloat would read a number from both. Both
  // limits are inclusive: a member may withdraw exactly 1, or 100 out of '100.00'.
  it.each([
    [MEMBER_WALLET, '', 100, '请输入提现金额'],
    [MEMBER_WALLET, '0', 100, '请输入提现金额'],
    [MEMBER_WALLET, '12abc', 100, '请输入提现金额'],
    [MEMBER_WALLET, '1e2', 1000, '请输入提现金额'],
    [MEMBER_WALLET, '-5', 100, '请输入提现金额'],
    [MEMBER_WALLET, '100.01', '100.00', '提现金额不能超过可提现余额'],
    [MEMBER_WALLET, '0.99', 100, '提现金额不能低于1元'],
    [MEMBER_WALLET, '1', 100, null],
    [MEMBER_WALLET, '100', '100.00', null],
    [SHOP_WALLET, '0.5', '0.5', null], // no minimum for shops
    [SHOP_WALLET, '0.6', '0.5', '提现金额不能超过可提现余额'],
  ])('%#: %s of %s', (flavour, amount, withdrawable, refusal) => expect(checkWithdrawal(flavour, amount, withdrawable)).toBe(refusal))

  it('shows a fee of 0.3 % of the typed amount', () => {
    expect(withdrawalFee('100')).toBe('0.30')
    expect(withdrawalFee('')).toBe('0.00')
  })

  // A name or account of blanks counts as missing, and blanks around an account don't spoil its
  // format check.
  it.each([
    [false, '张三', '13812345678', '请先阅读并同意协议'],
    [true, '  ', '13812345678', '请输入真实姓名'],
    [true, '张三', ' ', '请输入支付宝账号'],
    [true, '张三', '12345', '请输入正确的手机号或邮箱'],
    [true, '张三', ' me@mail.com ', null],
  ])('binding %#', (agreed, name, account, refusal) => expect(checkBinding(agreed, name, account)).toBe(refusal))
})

describe('months', () => {
  it('lists the current month and the two before, across the turn of the year', () => {
    // The Date takes January as 0, while the months returned count from 1.
    expect(recentMonths(new Date(2027, 0, 15))).toEqual([
      { year: 2027, month: 1 },
      { year: 2026, month: 12 },
      { year: 2026, month: 11 },
    ])
  })
})

describe('history answers and paging', () => {
  // Fifteen rows are a full member page when the answer carries no paging data.
  const rows15 = Array.from({ length: 15 }, (_, i) => flow({ id: i + 1 }))

  // Paging data outweighs the row count: one row on page 1 of 2 still means more. The next page
  // then follows the answer's own page (3 gives 4), not the 1 passed in. A short bare array leaves
  // the page number where it was.
  it.each([
    ['shape (a), last page', { list: [flow({})], page: 3, totalPage: 3 }, { more: false, nextPage: 4 }],
    ['shape (b), more pages', { data: { list: [flow({})], page: 1, totalPage: 2 } }, { more: true, nextPage: 2 }],
    ['bare array of 15', rows15, { more: true, nextPage: 2 }],
    ['bare array of 14', rows15.slice(1), { more: false, nextPage: 1 }],
  ])('member: %s', (_name, answer, paging) => {
    const page = readMemberHistory(answer)
    const kept = toRows(MEMBER_WALLET, 0, page.rows, time).length
    expect(nextPaging(MEMBER_WALLET, page, kept, 1)).toEqual(paging)
  })

  it('drops rows of the other flow type before counting them', () => {
    // Fifteen rows arrive, but the income row is dropped, so 14 count and the list ends. The
    // second argument of toRows isn't the flow_type: 0 keeps flow_type 2.
    const answer = [...rows15.slice(1), flow({ id: 99, flow_type: 1 })]
    const kept = toRows(MEMBER_WALLET, 0, readMemberHistory(answer).rows, time)
    expect(kept).toHaveLength(14)
    expect(nextPaging(MEMBER_WALLET, readMemberHistory(answer), kept.length, 1).more).toBe(false)
  })

  // A missing sum stays undefined, so it can be told apart from a sum of zero.
  it('reads the month sums only when the answer has them', () => {
    expect(readMemberHistory({ data: { list: [], month_income: '12.5' } })).toMatchObject({ monthIncome: '12.5' })
    expect(readMemberHistory({ list: [] }).monthWithdraw).toBeUndefined()
  })

  it.each([
    ['account_flow', { account_flow: [flow({})] }, 1],
    ['data', { data: [flow({}), flow({ id: 2 })] }, 2],
    ['array', [flow({})], 1],
    ['nothing', { wallet: {} }, 0],
  ])('shop: rows from %s', (_n, answer, count) => expect(readShopHistory(answer).rows).toHaveLength(count))

  it('shop: 20 kept rows go on, 19 end the list', () => {
    expect(nextPaging(SHOP_WALLET, { rows: [], paging: null }, 20, 1)).toEqual({ more: true, nextPage: 2 })
    expect(nextPaging(SHOP_WALLET, { rows: [], paging: null }, 19, 1).more).toBe(false)
  })
})

describe('rows', () => {
  // A known status_withdraw decides before status: 3 gives 'returned' even with status 1. An
  // unknown one (9) or null falls back to status, and an unknown status (7) counts as pending.
  it.each([
    [{ status_withdraw: 3, status: 1 }, 'returned'],
    [{ status: 3 }, 'failed'],
    [{ status_withdraw: 9, status: 1 }, 'success'],
    [{ status_withdraw: null, status: 7 }, 'pending'],
  ])('shop withdrawal %j is %s', (over, key) => expect(toWithdrawalStatus(flow(over))).toBe(key))

  it('a withdrawal row without serial number gets WD and the id filled to 10 digits, Alipay without ext', () => {
    const [row] = toRows(MEMBER_WALLET, 0, [flow({ id: 42, serial_number: '', ext: {} })], time)
    expect(row.orderNo).toBe('WD0000000042')
    expect(row.title).toBe('支付宝提现')
    expect(row.status?.word).toBe('入账中')
  })

  it('a WeChat withdrawal and the shop note', () => {
    // Method 0 must be told apart from a missing one, which reads as Alipay. Of the two remarks,
    // withdraw_remark wins.
    const [row] = toRows(SHOP_WALLET, 0, [flow({ ext: { payment_method: 0 }, withdraw_remark: '卡号有误', remark: '其他' })], time)
    expect(row.title).toBe('微信提现')
    expect(row.note).toBe('卡号有误')
    expect(row.status?.word).toBe('审核中')
  })

  // The same status is worded differently by each wallet, and an unknown one (7) still gets a
  // word.
  it.each([
    [MEMBER_WALLET, { source_type: 1, status: 1 }, '悬赏收入', '入账成功'],
    [MEMBER_WALLET, { status: 0 }, '收入', '入账中'],
    [SHOP_WALLET, { source_type: 1, status: 1 }, '邀约收入', '已入账'],
    [SHOP_WALLET, { status: 7 }, '邀约收入', '进行中'],
  ])('%#: income badge and state', (flavour, over, badge, word) => {
    const [row] = toRows(flavour, 1, [flow({ flow_type: 1, ...over })], time)
    expect(row.badge).toBe(badge)
    expect(row.status?.word).toBe(word)
    expect(row.title).toBe('系统')
  })

  // Amounts may be text or numbers. The pending 99 and 50 are left out, while the 3 counts through
  // its status_withdraw of 1 although its status is still 0.
  it('the shop sums count credited income and paid-out withdrawals only', () => {
    const income = toRows(SHOP_WALLET, 1, [flow({ flow_type: 1, status: 1, amount: '10.5' }), flow({ flow_type: 1, status: 0, amount: 99 })], time)
    const out = toRows(SHOP_WALLET, 0, [flow({ status_withdraw: 1, amount: 3 }), flow({ status: 0, amount: 50 })], time)
    expect(shopMonthSums(income, out)).toEqual({ income: '10.50', withdraw: '3.00' })
  })
})
