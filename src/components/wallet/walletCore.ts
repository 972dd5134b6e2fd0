// The rules both wallets share (the member's income page and the shop's
// wallet): reading money, masking the bound account, the month choice, the
// history answers, the record rows and the withdrawal checks. The two wallets
// differ only by the `WalletFlavour` below; the page view reads one of them.
import { FlowType, type AccountFlow, type Money, type Wallet, type WithdrawAccount } from '@/types/wallet'

/** Reads money as a decimal number; absent or unreadable counts as 0. */
export function toMoney(value: Money | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const n = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** Money with two decimals. */
export const formatMoney = (value: Money | null | undefined): string => toMoney(value).toFixed(2)

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const isMobileNumber = (text: string): boolean => MOBILE.test(text)

/** An e-mail address: no white space, one at sign with text before it, and after it a dot with text on both sides. */
export const isEmailAddress = (text: string): boolean => EMAIL.test(text)

/** "138****5678" for a mobile number, "ab****@mail.com" for an e-mail address, anything else as it is. */
export function maskAccountIdentity(identity: string): string {
  if (isMobileNumber(identity)) return `${identity.slice(0, 3)}****${identity.slice(-4)}`
  if (isEmailAddress(identity)) {
    const [local, domain] = identity.split('@')
    const shown = local.length > 2 ? local.slice(0, 2) : local
    return `${shown}****@${domain}`
  }
  return identity
}

/** "张*" for two or more characters; one character or none as it is. */
export function maskAccountHolderName(name: string): string {
  const chars = Array.from(name ?? '')
  return chars.length >= 2 ? `${chars[0]}*` : (name ?? '')
}

/** The bound Alipay account as the method row shows it; the last Alipay entry wins. */
export interface BoundAccount {
  bound: boolean
  account: string
  name: string
}

export function boundAlipayOf(accounts: unknown, current: BoundAccount): BoundAccount {
  if (!Array.isArray(accounts)) return current
  let result = current
  for (const a of accounts as WithdrawAccount[]) {
    if (a && a.payment_method === 1) {
      result = { bound: true, account: maskAccountIdentity(String(a.identity ?? '')), name: maskAccountHolderName(String(a.name ?? '')) }
    }
  }
  return result
}

/** A month of the month choice: its first day. */
export interface MonthChoice {
  year: number
  /** 1 to 12. */
  month: number
}

/** The current month and the two before it (in January: January, December, November of the year before). */
export function recentMonths(now: Date = new Date()): MonthChoice[] {
  return [0, 1, 2].map((back) => {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
    return { year: d.getFullYear(), month: d.getMonth() + 1 }
  })
}

/** "2025年3月". */
export const monthLabel = (m: MonthChoice): string => `${m.year}年${m.month}月`

export const sameMonth = (a: MonthChoice, b: MonthChoice): boolean => a.year === b.year && a.month === b.month

/** The wallet with every field present: absent amounts 0, ids 0, times empty. */
export function walletFrom(previous: Wallet, answer: Partial<Wallet> | null | undefined): Wallet {
  const w = answer ?? {}
  return {
    ...previous,
    ...w,
    id: Number(w.id ?? previous.id) || 0,
    balance_amount: w.balance_amount ?? 0,
    withdraw_amount: w.withdraw_amount ?? 0,
    frozen_balance: w.frozen_balance ?? 0,
    total_income: w.total_income ?? 0,
    created_at: w.created_at ?? '',
    updated_at: w.updated_at ?? '',
  }
}

export const emptyWallet = (): Wallet => ({
  id: 0,
  balance_amount: 0,
  withdraw_amount: 0,
  frozen_balance: 0,
  total_income: 0,
  created_at: '',
  updated_at: '',
})

/** The state word and colour of a row; an unknown state has no word. */
export interface StatusLook {
  word: string
  color: string
}

// The theme's status colours, with the app's defaults where a theme leaves them unset.
const gold = 'var(--color-gold-shallow, #d9a441)'
const green = 'var(--color-green-main, #19be6b)'
const red = 'var(--color-red, #f56c6c)'
const grey = 'var(--color-sub, #999999)'
const plain = 'var(--color-text-primary, #333333)'

/** The member income page's words for a flow's `status` (both of its lists). */
const MEMBER_STATUS: Record<number, StatusLook> = {
  0: { word: '入账中', color: gold },
  1: { word: '入账成功', color: green },
  2: { word: '已退款', color: red },
  3: { word: '已取消', color: grey },
}

/** The flow detail page's words, also those of the shop wallet's income rows. */
export const FLOW_STATUS: Record<number, StatusLook> = {
  0: { word: '待入账', color: gold },
  1: { word: '已入账', color: green },
  2: { word: '已退款', color: red },
  3: { word: '已取消', color: grey },
}

/** `WithdrawalStatus`: the state of a shop withdrawal. */
export type WithdrawalStatus = 'pending' | 'success' | 'failed' | 'returned'

export const WITHDRAWAL_STATUS: Record<WithdrawalStatus, StatusLook> = {
  pending: { word: '审核中', color: gold },
  success: { word: '提现成功', color: green },
  failed: { word: '提现失败', color: red },
  returned: { word: '已退回', color: grey },
}

const BY_STATUS_WITHDRAW: Record<string, WithdrawalStatus> = { '0': 'pending', '1': 'success', '2': 'failed', '3': 'returned' }
const BY_STATUS: Record<string, WithdrawalStatus> = { '0': 'pending', '1': 'success', '2': 'failed', '3': 'failed' }

/** The shop withdrawal's state: `status_withdraw` first, then `status`, else under review. */
export function toWithdrawalStatus(flow: Pick<AccountFlow, 'status' | 'status_withdraw'>): WithdrawalStatus {
  if (flow.status_withdraw !== undefined && flow.status_withdraw !== null) {
    const byWithdraw = BY_STATUS_WITHDRAW[String(flow.status_withdraw)]
    if (byWithdraw) return byWithdraw
  }
  return BY_STATUS[String(flow.status)] ?? 'pending'
}

/** Where an income came from, as the rows badge it: by `source_type` on the member page. */
export function incomeBadge(sourceType: unknown): string {
  if (sourceType === 0 || sourceType === '0') return '邀约收入'
  if (sourceType === 1 || sourceType === '1') return '悬赏收入'
  return '收入'
}

/** The user an income comes from: `ext.user`, else "系统" without avatar. */
export function partyOf(flow: Pick<AccountFlow, 'ext'>): { nickname: string; avatar: string } {
  const u = flow.ext?.user
  return { nickname: u?.nickname || '系统', avatar: u?.avatar || '' }
}

/** "alipay" unless the withdrawal's `ext.payment_method` is present and not 1. */
export function withdrawMethodOf(flow: Pick<AccountFlow, 'ext'>): 'alipay' | 'wechat' {
  const m = flow.ext?.payment_method
  return m === undefined || m === null || Number(m) === 1 ? 'alipay' : 'wechat'
}

/** The order number of a withdrawal: its serial number, else "WD" and the id filled to 10 digits. */
export function orderNoOf(flow: Pick<AccountFlow, 'serial_number' | 'id'>): string {
  return flow.serial_number ? String(flow.serial_number) : `WD${String(flow.id ?? '').padStart(10, '0')}`
}

/** One row of a wallet list: the server's record, and what the list shows of it. */
export interface WalletRow {
  /** The server's record as it came (what the detail page gets). */
  flow: AccountFlow
  kind: 'withdraw' | 'income'
  /** "支付宝提现" / the party's nickname. */
  title: string
  amount: string
  status: StatusLook | null
  time: string
  /** Withdrawals: the order number. */
  orderNo: string
  avatar: string
  badge: string
  /** Shop withdrawals: `withdraw_remark`, else `remark`; income rows: `remark`. */
  note: string
}

export type WalletKind = 'member' | 'shop'

/**
 * What tells the two wallets apart. Everything else (screen, texts, masking,
 * binding, withdrawal flow) is the same.
 */
export interface WalletFlavour {
  kind: WalletKind
  pageSize: number
  /** The smallest withdrawal in yuan, or 0 for none. */
  minimumWithdrawal: number
  /** The withdrawal popup shows the fee line and the notes. */
  showFeeAndNotes: boolean
  /** The month choice is a wheel with "取消" and "确定" rather than a list. */
  monthWheel: boolean
  /** The page behind a popup does not scroll. */
  lockScroll: boolean
  alipayIcon: string
  keypad: 'decimal' | 'number'
}

export const MEMBER_WALLET: WalletFlavour = {
  kind: 'member',
  pageSize: 15,
  minimumWithdrawal: 1,
  showFeeAndNotes: true,
  monthWheel: false,
  lockScroll: true,
  alipayIcon: '/static/images/pay_paypal.png',
  keypad: 'decimal',
}

export const SHOP_WALLET: WalletFlavour = {
  kind: 'shop',
  pageSize: 20,
  minimumWithdrawal: 0,
  showFeeAndNotes: false,
  monthWheel: true,
  lockScroll: false,
  alipayIcon: '/static/images/alipay.png',
  keypad: 'number',
}

/** The tab of a list: 0 withdrawals (flow type 2), 1 income (flow type 1). */
export type WalletTab = 0 | 1
export const flowTypeOfTab = (tab: WalletTab): number => (tab === 0 ? FlowType.WITHDRAWAL : FlowType.INCOME)

/** One page of a history answer, whatever its shape. */
export interface HistoryPage {
  rows: AccountFlow[]
  /** Set when the answer named its page: the page answered and the number of pages. */
  paging: { page: number; totalPage: number } | null
  monthIncome?: Money
  monthWithdraw?: Money
}

type Loose = Record<string, unknown>
const isObject = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v)

/** The member's history: `list`, `data.list`, or a bare array; page numbers and sums when given. */
export function readMemberHistory(answer: unknown): HistoryPage {
  if (Array.isArray(answer)) return { rows: answer as AccountFlow[], paging: null }
  if (!isObject(answer)) return { rows: [], paging: null }
  const inner = isObject(answer.data) ? answer.data : null
  const body = Array.isArray(answer.list) ? answer : inner && Array.isArray(inner.list) ? inner : null
  const rows = (body?.list as AccountFlow[] | undefined) ?? []
  const sums = inner ?? answer
  const paging = body && body.page !== undefined && body.page !== null ? { page: Number(body.page), totalPage: Number(body.totalPage) } : null
  return {
    rows,
    paging,
    ...(sums.month_income !== undefined ? { monthIncome: sums.month_income as Money } : {}),
    ...(sums.month_withdraw !== undefined ? { monthWithdraw: sums.month_withdraw as Money } : {}),
  }
}

/** The shop's history: `account_flow`, `data`, or a bare array; no page numbers, no sums. */
export function readShopHistory(answer: unknown): HistoryPage {
  if (Array.isArray(answer)) return { rows: answer as AccountFlow[], paging: null }
  if (!isObject(answer)) return { rows: [], paging: null }
  if (Array.isArray(answer.account_flow)) return { rows: answer.account_flow as AccountFlow[], paging: null }
  if (Array.isArray(answer.data)) return { rows: answer.data as AccountFlow[], paging: null }
  return { rows: [], paging: null }
}

/** Where the next load of a list starts, after a page of `kept` rows. */
export function nextPaging(flavour: WalletFlavour, page: HistoryPage, kept: number, nextPage: number): { more: boolean; nextPage: number } {
  if (flavour.kind === 'member' && page.paging) {
    return { more: page.paging.page < page.paging.totalPage, nextPage: page.paging.page + 1 }
  }
  if (kept < flavour.pageSize) return { more: false, nextPage }
  return { more: true, nextPage: nextPage + 1 }
}

/** Turns the server's records of one tab into the rows it shows; records of the other flow type are left out. */
export function toRows(flavour: WalletFlavour, tab: WalletTab, flows: AccountFlow[], formatTime: (t: string) => string): WalletRow[] {
  const flowType = flowTypeOfTab(tab)
  return flows
    .filter((f) => f && Number(f.flow_type) === flowType)
    .map((flow) => (tab === 0 ? withdrawRow(flavour, flow, formatTime) : incomeRow(flavour, flow, formatTime)))
}

function withdrawRow(flavour: WalletFlavour, flow: AccountFlow, formatTime: (t: string) => string): WalletRow {
  const method = withdrawMethodOf(flow)
  const shop = flavour.kind === 'shop'
  // The server's own fields win on the member page, the page's on the shop's.
  const serverMethod = (flow as unknown as Loose).method
  const serverOrderNo = (flow as unknown as Loose).order_no
  const shownMethod = !shop && serverMethod ? String(serverMethod) : method
  const orderNo = !shop && serverOrderNo ? String(serverOrderNo) : orderNoOf(flow)
  const status = shop
    ? (WITHDRAWAL_STATUS[toWithdrawalStatus(flow)] ?? { word: '处理中', color: plain })
    : (MEMBER_STATUS[Number(flow.status)] ?? null)
  return {
    flow,
    kind: 'withdraw',
    title: `${shownMethod === 'wechat' ? '微信' : '支付宝'}提现`,
    amount: formatMoney(flow.amount),
    status,
    time: formatTime(flow.created_at),
    orderNo,
    avatar: '',
    badge: '',
    note: shop ? String(flow.withdraw_remark || flow.remark || '') : '',
  }
}

function incomeRow(flavour: WalletFlavour, flow: AccountFlow, formatTime: (t: string) => string): WalletRow {
  const party = partyOf(flow)
  const hasStatus = flow.status !== undefined && flow.status !== null
  let status: StatusLook | null = null
  if (hasStatus) {
    status = flavour.kind === 'shop' ? (FLOW_STATUS[Number(flow.status)] ?? { word: '进行中', color: plain }) : (MEMBER_STATUS[Number(flow.status)] ?? null)
  }
  return {
    flow,
    kind: 'income',
    title: party.nickname,
    amount: formatMoney(flow.amount),
    status,
    time: formatTime(flow.created_at),
    orderNo: '',
    avatar: party.avatar,
    badge: flavour.kind === 'shop' ? '邀约收入' : incomeBadge(flow.source_type),
    note: String(flow.remark ?? ''),
  }
}

/** The shop's month sums: credited income rows, and withdrawals paid out, of the pages loaded. */
export function shopMonthSums(incomeRows: WalletRow[], withdrawRows: WalletRow[]): { income: string; withdraw: string } {
  const income = incomeRows
    .filter((r) => Number(r.flow.flow_type) === FlowType.INCOME && r.flow.status === 1)
    .reduce((s, r) => s + toMoney(r.flow.amount), 0)
  const withdraw = withdrawRows.filter((r) => toWithdrawalStatus(r.flow) === 'success').reduce((s, r) => s + toMoney(r.flow.amount), 0)
  return { income: income.toFixed(2), withdraw: withdraw.toFixed(2) }
}

/** The fee shown (0.3 %) for the typed amount; an empty or unreadable amount gives 0.00. */
export function withdrawalFee(amountText: string): string {
  const n = Number.parseFloat(amountText)
  return (Number.isFinite(n) ? n * 0.003 : 0).toFixed(2)
}

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/

/** The typed amount as a number: only a plain decimal ("12", "12.5") reads; anything else is NaN. */
export function readAmount(text: string): number {
  const t = (text ?? '').trim()
  return PLAIN_DECIMAL.test(t) ? Number(t) : Number.NaN
}

/** The withdrawal checks, in order; the refusal's text, or null when the amount may be sent. */
export function checkWithdrawal(flavour: WalletFlavour, amountText: string, withdrawable: Money): string | null {
  const amount = readAmount(amountText)
  if (!Number.isFinite(amount) || amount <= 0) return '请输入提现金额'
  if (amount > toMoney(withdrawable) + 1e-9) return '提现金额不能超过可提现余额'
  if (flavour.minimumWithdrawal > 0 && amount < flavour.minimumWithdrawal) return '提现金额不能低于1元'
  return null
}

/** The binding checks, in order; the refusal's text, or null. */
export function checkBinding(agreed: boolean, name: string, account: string): string | null {
  if (!agreed) return '请先阅读并同意协议'
  if (!name.trim()) return '请输入真实姓名'
  const a = account.trim()
  if (!a) return '请输入支付宝账号'
  if (!isMobileNumber(a) && !isEmailAddress(a)) return '请输入正确的手机号或邮箱'
  return null
}
