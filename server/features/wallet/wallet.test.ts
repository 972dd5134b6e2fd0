/*
 * Checks withdrawals through the member and shop routes: a wallet is read, an application is sent,
 * and the wallet is read again and compared with the first reading. Sign-in is skipped by issuing
 * tokens straight from the app's state. Expected amounts are worked out from the first reading, so
 * the tests lean on a few seed facts, such as member 1 having more than 10 to withdraw.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'
import { wallTimeOf } from '../../core/clock'

describe('member wallet', () => {
  it('a withdrawal leaves the withdrawable amount and shows in this month’s records', async () => {
    const { app, call } = makeClient()
    const me = { token: app.state.tokens.issue('member', 1).token }
    const wallet = async () => (await call('GET', '/api/users/wallet', undefined, me)).data.wallet
    const before = await wallet()
    expect(before.withdraw_amount).toBeGreaterThan(10)

    // Both refusals run before the accepted application, so the comparison with `before` further
    // down also fails if either of them took money.
    expect((await call('POST', '/api/withdraw/apply', { withdraw_method: 1, amount: before.withdraw_amount + 1 }, me)).code).toBe(400)
    expect((await call('POST', '/api/withdraw/apply', { withdraw_method: 1, amount: 0.5 }, me)).code).toBe(400)
    const applied = await call('POST', '/api/withdraw/apply', { withdraw_method: 1, amount: 10 }, me)
    expect(applied.code).toBe(200)

    const after = await wallet()
    // Two digits allow a difference under 0.005, which absorbs floating-point error in the
    // subtraction.
    expect(after.withdraw_amount).toBeCloseTo(before.withdraw_amount - 10, 2)
    expect(after.balance_amount).toBeCloseTo(before.balance_amount - 10, 2)
    // This month on the service's calendar, in which the server stamps the application.
    const now = wallTimeOf(Date.now())
    const month = { year: String(now.y), month: String(now.m) }
    const history = (await call('GET', '/api/users/wallet/history', { ...month, page: '1', limit: '15', flow_type: '2' }, me)).data
    // The new row must come first, and `withdraw_before` holds the amount ahead of the deduction:
    // with 50 to withdraw, taking 10 records 50, not 40.
    expect(history.list[0]).toMatchObject({ id: applied.data.id, flow_type: 2, status: 0, amount: 10, withdraw_before: before.withdraw_amount })
    // A lower bound, since other withdrawals may count towards the same month.
    expect(history.month_withdraw).toBeGreaterThanOrEqual(10)
    const detail = (await call('GET', `/api/users/account/flow/${applied.data.id}`, undefined, me)).data
    expect(detail.serial_number).toBe(applied.data.serial_number)
    // Another member cannot read it.
    const other = { token: app.state.tokens.issue('member', 3).token }
    expect((await call('GET', `/api/users/account/flow/${applied.data.id}`, undefined, other)).code).toBe(404)
  })
})

describe('withdrawal applications the server refuses', () => {
  // Each row breaks one rule. Member 2 asks for 2, which is above the minimum of 1, so the missing
  // payment method is what stops it.
  it.each([
    ['member', 1, { withdraw_method: 1, amount: 0 }, '请输入正确的提现金额'],
    ['member', 1, { withdraw_method: 1, amount: -5 }, '提现金额不能小于0'],
    ['member', 1, { withdraw_method: 1, amount: 1.234 }, '请输入正确的提现金额'],
    ['member', 1, { withdraw_method: 1, amount: 0.99 }, '最低提现金额为1元'],
    ['member', 1, { withdraw_method: 1, amount: 999999 }, '可提现金额不足'],
    ['member', 1, { withdraw_method: 0, amount: 2 }, '目前仅支持提现到支付宝'],
    ['member', 2, { withdraw_method: 1, amount: 2 }, '请先绑定支付方式'],
  ])('%s %i: %j', async (_kind, id, body, message) => {
    const { app, call } = makeClient()
    const me = { token: app.state.tokens.issue('member', id).token }
    const before = (await call('GET', '/api/users/wallet', undefined, me)).data.wallet
    const answer = await call('POST', '/api/withdraw/apply', body, me)
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBe(message)
    expect((await call('GET', '/api/users/wallet', undefined, me)).data.wallet).toEqual(before)
  })

  it('a shop has no minimum but cannot take more than it may withdraw', async () => {
    const { app, call } = makeClient()
    const shop = { 'store-token': app.state.tokens.issue('shop', 2).token }
    const wallet = (await call('GET', '/store/store/wallet', undefined, shop)).data.wallet
    expect((await call('POST', '/store/withdraw/apply', { withdraw_method: 1, amount: wallet.withdraw_amount + 1 }, shop)).code).not.toBe(200)
    // The same 0.5 is refused with 400 when a member asks for it.
    expect((await call('POST', '/store/withdraw/apply', { withdraw_method: 1, amount: 0.5 }, shop)).code).toBe(200)
    const after = (await call('GET', '/store/store/wallet', undefined, shop)).data.wallet
    expect(after.withdraw_amount).toBeCloseTo(wallet.withdraw_amount - 0.5, 2)
  })
})
