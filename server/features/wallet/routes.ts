// Wallets: the balances, the records by month, one record,
// the bound Alipay account and withdrawals, for members ("/api") and shops ("/store").
import type { Context } from 'hono'
import type { AppEnv } from '../../core/context'
import { requireMember, requireShop } from '../../core/auth'
import { pageCount, pageRows } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { admitRow, countOf } from '../../core/bounds'
import type { AccountFlow, Wallet, WithdrawAccount } from '../../../src/types/wallet'
import type { Families } from '../../core/context'
import { body } from '../../core/schema'
import type { BodyOf } from '../../core/schema'
import { BindAccountBody, StoreWalletBody, WalletHistoryBody, WithdrawBody } from './schemas'
import { money, now, serialOf } from '../common'
import { bookFlow, ownerKey, walletOf, walletStore, type FlowRecord, type OwnerKind, type WalletState } from './seed'

/**
 * The kind belongs to the identity: member 3 and shop 3 are different owners, so lookups compare
 * both fields or use ownerKey.
 */
type Owner = { kind: OwnerKind; id: number }

/**
 * Reading can write: walletOf stores an empty wallet, dated now, for an owner who has none yet, so
 * a first visit shows zeros instead of an error.
 */
function walletView(ws: WalletState, o: Owner): Wallet {
  const w = walletOf(ws, o.kind, o.id, now())
  return {
    id: w.id,
    ...(o.kind === 'member' ? { user_id: o.id } : { store_id: o.id }),
    balance_amount: w.balance_amount,
    withdraw_amount: w.withdraw_amount,
    frozen_balance: w.frozen_balance,
    total_income: w.total_income,
    created_at: w.created_at,
    updated_at: w.updated_at,
  }
}

/**
 * Drops the two owner fields, which serve lookups in the store, and clones ext so that the answer
 * shares no nested object with the stored row.
 */
function flowView(f: FlowRecord): AccountFlow {
  const { owner: _o, owner_id: _i, ...rest } = f
  void _o
  void _i
  return { ...rest, ext: f.ext ? structuredClone(f.ext) : null }
}

/**
 * Compares the times as text, which follows time order because they are written year first with
 * padded parts. Rows of the same second fall back to the higher id, keeping page borders stable.
 */
const newestFirst = (a: FlowRecord, b: FlowRecord) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)

/** The owner's flows of one month and type (when the query gives them), newest first. */
function monthFlows(ws: WalletState, o: Owner, f: { year?: number; month?: number; flow_type?: number }): FlowRecord[] {
  const { year, month, flow_type: type } = f
  // Needs both year and month: 2025 and 3 give "2025-03", while either one alone leaves the prefix
  // empty and every month passes.
  const prefix = year !== undefined && month !== undefined ? `${year}-${String(month).padStart(2, '0')}` : ''
  // A flow_type of 0 counts as no type filter. The filter makes a new array, so sorting it leaves
  // ws.flows in booking order.
  return ws.flows
    .filter((x) => x.owner === o.kind && x.owner_id === o.id && (!prefix || x.created_at.startsWith(prefix)) && (!type || x.flow_type === type))
    .sort(newestFirst)
}

function bindAccount(c: Context<AppEnv, string, BodyOf<typeof BindAccountBody>>, o: Owner) {
  const { name, identity } = c.req.valid('json')
  const ws = walletStore(c.get('state'))
  // Binding replaces: the old entry of method 1 is filtered out before the new one is added, so an
  // owner keeps one such account. The filtered list is a copy and must be set back on the map.
  const list = (ws.accounts.get(ownerKey(o.kind, o.id)) ?? []).filter((a) => a.payment_method !== 1)
  list.push({ payment_method: 1, identity, name })
  ws.accounts.set(ownerKey(o.kind, o.id), list)
  return ok(c, null)
}

/**
 * Every check throws before bookFlow touches a balance. The function has no await, so no other
 * request can spend the same amount between the check and the booking.
 */
function withdraw(c: Context<AppEnv, string, BodyOf<typeof WithdrawBody>>, o: Owner) {
  const { amount } = c.req.valid('json')
  const ws = walletStore(c.get('state'))
  if (!(ws.accounts.get(ownerKey(o.kind, o.id)) ?? []).some((a) => a.payment_method === 1)) throw new ApiError(Code.BAD_REQUEST, '请先绑定支付方式')
  // The minimum holds for members; a shop may withdraw any amount the request schema accepts, such
  // as 0.5.
  if (o.kind === 'member' && amount < 1) throw new ApiError(Code.BAD_REQUEST, '最低提现金额为1元')
  const w = walletOf(ws, o.kind, o.id, now())
  // The tiny margin absorbs floating point error, so withdrawing exactly the whole withdrawable
  // amount is not refused.
  if (amount > w.withdraw_amount + 1e-9) throw new ApiError(Code.BAD_REQUEST, '可提现金额不足')
  // The count covers this owner's withdrawals of every status, refunded and cancelled ones
  // included.
  admitRow(c.get('state'), 'withdrawals', ownerKey(o.kind, o.id), () =>
    countOf(ws.flows.filter((f) => f.flow_type === 2), (f) => f.owner === o.kind && f.owner_id === o.id),
  )
  const at = now()
  // Ids follow the array length, as in the seed, so rows may only be appended; removing one would
  // hand out an id twice.
  const id = ws.flows.length + 1
  // Status 0 already takes the amount out: with a balance of 100, 80 of it withdrawable and 20
  // frozen, withdrawing 30 leaves 70, 50 and 20. The amount is stored positive; flow_type 2 makes
  // it a deduction.
  const row = bookFlow(ws, {
    id,
    serial_number: serialOf('LS', id, 10),
    owner: o.kind,
    owner_id: o.id,
    flow_type: 2,
    status: 0,
    ...(o.kind === 'shop' ? { status_withdraw: 0, withdraw_remark: '' } : {}),
    amount: money(amount),
    ext: { payment_method: 1 },
    invitation_id: null,
    commission_log_id: null,
    dm_log_id: null,
    user_id: o.kind === 'member' ? o.id : null,
    store_id: o.kind === 'shop' ? o.id : null,
    remark: '提现到支付宝',
    created_at: at,
    updated_at: at,
  })
  return ok(c, { id: row.id, serial_number: row.serial_number })
}

function flowDetail(c: Context<AppEnv>, o: Owner) {
  const ws = walletStore(c.get('state'))
  // The owner is part of the match, so another owner's record answers the same "not found" as a
  // missing one. A non-numeric id becomes NaN and matches nothing.
  const row = ws.flows.find((x) => x.id === Number(c.req.param('id')) && x.owner === o.kind && x.owner_id === o.id)
  if (!row) throw new ApiError(Code.NOT_FOUND, '流水不存在')
  return ok(c, flowView(row))
}

const accountsOf = (c: Context<AppEnv>, o: Owner): WithdrawAccount[] =>
  (walletStore(c.get('state')).accounts.get(ownerKey(o.kind, o.id)) ?? []).map((a) => ({ ...a }))

export function registerWallet({ api, store }: Families): void {
  // Both helpers read what the request context holds, so a route using them needs the matching
  // requireMember or requireShop in front.
  const member = (c: Context<AppEnv>): Owner => ({ kind: 'member', id: c.get('member').id })
  const shop = (c: Context<AppEnv>): Owner => ({ kind: 'shop', id: c.get('shop').id })

  api.get('/users/wallet', requireMember, (c) => ok(c, { wallet: walletView(walletStore(c.get('state')), member(c)) }))

  // One month's records of one type, paged, with the month's sums.
  api.get('/users/wallet/history', requireMember, body(WalletHistoryBody), (c) => {
    const ws = walletStore(c.get('state'))
    const f = c.req.valid('json')
    const o = member(c)
    const rows = monthFlows(ws, o, f)
    // Fetched again without flow_type, so both sums stay the same whichever type the list shows.
    const month = monthFlows(ws, o, { year: f.year, month: f.month })
    // Refunded and cancelled rows are left out: withdrawals of 50 (status 1) and 20 (status 2) sum
    // to 50.
    const sum = (type: number) => money(month.filter((x) => x.flow_type === type && (x.status === 0 || x.status === 1)).reduce((s, x) => s + x.amount, 0))
    const { page, limit } = f
    return ok(c, {
      list: pageRows(rows, page, limit).map(flowView),
      page,
      totalPage: pageCount(rows.length, limit),
      month_income: sum(1),
      month_withdraw: sum(2),
    })
  })

  api.get('/users/account', requireMember, (c) => ok(c, accountsOf(c, member(c))))
  api.post('/users/account/update', requireMember, body(BindAccountBody), (c) => bindAccount(c, member(c)))
  api.post('/withdraw/apply', requireMember, body(WithdrawBody), (c) => withdraw(c, member(c)))
  api.get('/users/account/flow/:id', requireMember, (c) => flowDetail(c, member(c)))

  // The shop's wallet; with a query (year, month, flow_type, page, limit) also that page of records.
  store.get('/store/wallet', requireShop, body(StoreWalletBody), (c) => {
    const ws = walletStore(c.get('state'))
    const f = c.req.valid('json')
    const o = shop(c)
    const rows = monthFlows(ws, o, f)
    const { page, limit } = f
    return ok(c, {
      wallet: walletView(ws, o),
      account_flow: pageRows(rows, page, limit).map(flowView),
      page,
      totalPage: pageCount(rows.length, limit),
    })
  })
  store.get('/account', requireShop, (c) => ok(c, accountsOf(c, shop(c))))
  store.post('/account/update', requireShop, body(BindAccountBody), (c) => bindAccount(c, shop(c)))
  store.post('/withdraw/apply', requireShop, body(WithdrawBody), (c) => withdraw(c, shop(c)))
  store.get('/store/account/flow/:id', requireShop, (c) => flowDetail(c, shop(c)))
}
