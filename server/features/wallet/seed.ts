// Seed and store of the wallets: the balances of members
// and shops, their bound Alipay accounts, and income and withdrawal flows
// across several months. The flows lie in the current month and the five
// before it (fixed days, amounts and texts), so the month choices of the
// wallet pages always find records.
import { createRng } from '../../core/prng'
import { defineStore, type ServerState } from '../../state'
import type { AccountFlow, WithdrawAccount } from '../../../src/types/wallet'
import { wallText, wallTimeOf } from '../../core/clock'
import { money, serialOf } from '../common'
import { invitationStore } from '../invitations/seed'
import { bountyStore } from '../bounties/seed'

export type OwnerKind = 'member' | 'shop'

export interface WalletRecord {
  id: number
  owner: OwnerKind
  owner_id: number
  balance_amount: number
  withdraw_amount: number
  frozen_balance: number
  total_income: number
  created_at: string
  updated_at: string
}

export interface FlowRecord extends AccountFlow {
  owner: OwnerKind
  owner_id: number
  amount: number
}

export interface WalletState {
  wallets: Map<string, WalletRecord>
  accounts: Map<string, WithdrawAccount[]>
  flows: FlowRecord[]
}

export const ownerKey = (owner: OwnerKind, id: number) => `${owner}:${id}`

export const walletStore = defineStore<WalletState>('wallets', (state) => seedWallets(state))

/** The wallet of an owner, created empty on first use. */
export function walletOf(ws: WalletState, owner: OwnerKind, ownerId: number, at: string): WalletRecord {
  const key = ownerKey(owner, ownerId)
  let w = ws.wallets.get(key)
  if (!w) {
    w = {
      id: owner === 'member' ? ownerId : 1000 + ownerId,
      owner,
      owner_id: ownerId,
      balance_amount: 0,
      withdraw_amount: 0,
      frozen_balance: 0,
      total_income: 0,
      created_at: at,
      updated_at: at,
    }
    ws.wallets.set(key, w)
  }
  return w
}

/**
 * Books a flow on its wallet and fills the before/after fields: credited
 * income (status 1) is withdrawable at once, pending income (0) is frozen,
 * a withdrawal under way or paid (0, 1) leaves the withdrawable amount; refunded
 * or cancelled rows (2, 3) move nothing.
 */
export function bookFlow(ws: WalletState, f: Omit<FlowRecord, 'before_balance' | 'after_balance' | 'withdraw_before' | 'withdraw_after' | 'frozen_before' | 'frozen_after' | 'account_id'>): FlowRecord {
  const w = walletOf(ws, f.owner, f.owner_id, f.created_at)
  const before = { b: w.balance_amount, w: w.withdraw_amount, f: w.frozen_balance }
  const moves = f.status === 0 || f.status === 1
  if (f.flow_type === 1 && moves) {
    w.balance_amount = money(w.balance_amount + f.amount)
    w.total_income = money(w.total_income + f.amount)
    if (f.status === 1) w.withdraw_amount = money(w.withdraw_amount + f.amount)
    else w.frozen_balance = money(w.frozen_balance + f.amount)
  }
  if (f.flow_type === 2 && moves) {
    w.balance_amount = money(w.balance_amount - f.amount)
    w.withdraw_amount = money(w.withdraw_amount - f.amount)
  }
  w.updated_at = f.created_at
  const row: FlowRecord = {
    ...f,
    account_id: w.id,
    before_balance: before.b,
    after_balance: w.balance_amount,
    withdraw_before: before.w,
    withdraw_after: w.withdraw_amount,
    frozen_before: before.f,
    frozen_after: w.frozen_balance,
  }
  ws.flows.push(row)
  return row
}

function seedWallets(state: ServerState): WalletState {
  const rng = createRng('wallets')
  const ws: WalletState = { wallets: new Map(), accounts: new Map(), flows: [] }
  const today = wallTimeOf(Date.now())
  /** A fixed day and time in the month `offset` months back (the service's calendar); never after today. */
  const at = (offset: number, k: number) => {
    const lastDay = offset === 0 ? today.d : 28
    return wallText(today.y, today.m - offset, 1 + ((k * 7 + 3) % lastDay), 9 + (k % 10), (k * 17) % 60, 0)
  }

  const invitations = invitationStore(state).rows
  const bounties = bountyStore(state).rows
  const people = state.liveMembers().filter((m) => !!m.profile.nickname)
  const userRef = (id: number) => {
    const m = state.members.get(id)
    return m ? { nickname: m.profile.nickname ?? '', avatar: m.profile.avatar ?? '' } : undefined
  }

  type Draft = Omit<FlowRecord, 'id' | 'serial_number' | 'before_balance' | 'after_balance' | 'withdraw_before' | 'withdraw_after' | 'frozen_before' | 'frozen_after' | 'account_id'>
  const drafts: Draft[] = []
  const base = (owner: OwnerKind, ownerId: number, created: string): Omit<Draft, 'flow_type' | 'status' | 'amount' | 'ext' | 'remark'> => ({
    owner,
    owner_id: ownerId,
    invitation_id: null,
    commission_log_id: null,
    dm_log_id: null,
    user_id: owner === 'member' ? ownerId : null,
    store_id: owner === 'shop' ? ownerId : null,
    created_at: created,
    updated_at: created,
  })

  // Members with income: member 1, every fifth member, and the adopted answerers.
  const earners = new Set<number>([1])
  for (const m of people) if (m.id % 5 === 0) earners.add(m.id)
  for (const b of bounties) {
    const r = b.replies.find((x) => x.id === b.selected_reply_id)
    if (r) earners.add(r.user_id)
  }
  for (const id of earners) {
    const mine = invitations.filter((i) => i.status === 5 && (i.invitee_id === id || i.inviter_id === id))
    for (let offset = 5; offset >= 0; offset--) {
      const incomes = id === 1 ? 4 : rng.int(0, 3)
      for (let k = 0; k < incomes; k++) {
        const fromBounty = rng.chance(0.35)
        const inv = mine.length ? rng.pick(mine) : undefined
        const partner = inv ? (inv.inviter_id === id ? inv.invitee_id : inv.inviter_id) : rng.pick(people).id
        // The newest income of the current month is still being credited.
        const status = offset === 0 && k === incomes - 1 ? 0 : rng.chance(0.06) ? 2 : 1
        drafts.push({
          ...base('member', id, at(offset, k + id)),
          flow_type: 1,
          status,
          amount: fromBounty ? rng.pick([5, 10, 20, 50, 88]) : rng.pick([30, 45.5, 60, 80, 120]),
          source_type: fromBounty ? 1 : 0,
          ext: { user: userRef(fromBounty ? rng.pick(people).id : partner) },
          invitation_id: fromBounty ? null : (inv?.id ?? null),
          commission_log_id: fromBounty ? null : rng.int(1000, 9999),
          dm_log_id: fromBounty ? null : rng.int(10000, 99999),
          remark: fromBounty ? '悬赏回答被采纳' : '邀约见面分成',
        })
      }
      if (offset % 2 === 1 || (id === 1 && offset <= 2)) {
        drafts.push({
          ...base('member', id, at(offset, 25)),
          flow_type: 2,
          // Marked for the amount pass below: the share of what can be withdrawn then.
          status: offset === 0 ? 0 : rng.chance(0.15) ? 2 : 1,
          amount: -rng.pick([0.3, 0.5, 0.8]),
          ext: { payment_method: 1 },
          remark: '提现到支付宝',
        })
      }
    }
  }

  // Shops: income from finished dates and one withdrawal a month (every withdrawal state).
  for (const shop of state.liveShops()) {
    if (!shop.base_price) continue
    for (let offset = 5; offset >= 0; offset--) {
      const count = rng.int(1, 4)
      for (let k = 0; k < count; k++) {
        const inv = invitations.find((i) => i.store_id === shop.id && i.status === 5)
        const status = offset === 0 && k === count - 1 ? 0 : 1
        drafts.push({
          ...base('shop', shop.id, at(offset, k + shop.id)),
          flow_type: 1,
          status,
          amount: money(shop.base_price * 0.8),
          source_type: 0,
          ext: inv ? { user: userRef(inv.inviter_id) } : null,
          invitation_id: inv?.id ?? null,
          remark: '相亲接待收入',
        })
      }
      const sw = [1, 1, 2, 1, 3, 0][offset]
      drafts.push({
        ...base('shop', shop.id, at(offset, 26)),
        flow_type: 2,
        status: sw,
        status_withdraw: sw,
        withdraw_remark: sw === 2 ? '收款账户姓名不一致，提现失败' : sw === 3 ? '账户异常，款项已退回' : '',
        amount: -rng.pick([0.4, 0.6]),
        ext: { payment_method: 1 },
        remark: '提现到支付宝',
      })
    }
  }

  // Book in time order; a withdrawal's negative amount is its share of what can be withdrawn.
  drafts.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0))
  for (const d of drafts) {
    let amount = d.amount
    if (amount < 0) {
      const w = walletOf(ws, d.owner, d.owner_id, d.created_at)
      amount = Math.floor(w.withdraw_amount * -amount)
      if (amount < 1) continue
    }
    const id = ws.flows.length + 1
    bookFlow(ws, { ...d, amount, id, serial_number: serialOf('LS', id, 10) })
  }

  // Bound Alipay accounts: member 1 (a mobile), member 5 (an e-mail), shops 1-5.
  const m1 = state.member(1)
  if (m1) ws.accounts.set(ownerKey('member', 1), [{ payment_method: 1, identity: m1.mobile, name: m1.profile.real_name || '王雨萱' }])
  ws.accounts.set(ownerKey('member', 5), [{ payment_method: 1, identity: 'suyu.5@example.com', name: state.member(5)?.profile.real_name || '苏雨' }])
  for (const shop of state.liveShops()) {
    if (shop.id <= 5) ws.accounts.set(ownerKey('shop', shop.id), [{ payment_method: 1, identity: shop.mobile, name: shop.real_name || '门店负责人' }])
  }
  return ws
}
