// Shapes of the wallets of members and shops.

/** Money in yuan: a number or a decimal text (the pages read it as a decimal number). */
export type Money = number | string

/** The balances of a member or shop account, under the key `wallet` of the wallet calls. */
export interface Wallet {
  id: number
  /** Member wallets. */
  user_id?: number
  /** Shop wallets. */
  store_id?: number
  balance_amount: Money
  withdraw_amount: Money
  frozen_balance: Money
  total_income: Money
  created_at: string
  updated_at: string
}

/** `WithdrawMethod`: 1 Alipay, 0 WeChat. */
export const WithdrawMethod = { WECHAT: 0, ALIPAY: 1 } as const
export type WithdrawMethod = (typeof WithdrawMethod)[keyof typeof WithdrawMethod]

/** A bound withdrawal account (member GET "/users/account", shop GET "/account"). */
export interface WithdrawAccount {
  payment_method: number
  /** A mobile number or an e-mail address. */
  identity: string
  name: string
}

/** Body of member POST "/users/account/update" and shop POST "/account/update". */
export interface BindWithdrawAccountRequest {
  payment_method: 1
  name: string
  identity: string
}

/** Body of POST "/withdraw/apply" (member and shop API). */
export interface WithdrawApplyRequest {
  withdraw_method: number
  amount: number
}

/** What "/withdraw/apply" answers: the pending withdrawal it made. */
export interface WithdrawalReceipt {
  id: number
  serial_number: string
}

/** Whether a withdrawal answer names the withdrawal it made (else nothing was withdrawn that the app can tell). */
export function isWithdrawalReceipt(data: unknown): data is WithdrawalReceipt {
  const serial = (data as { serial_number?: unknown } | null)?.serial_number
  return !!data && typeof data === 'object' && typeof serial === 'string' && serial !== ''
}

/** `FlowType`: 1 income ("入账"), 2 withdrawal ("出账"). */
export const FlowType = { INCOME: 1, WITHDRAWAL: 2 } as const
export type FlowType = (typeof FlowType)[keyof typeof FlowType]

/** `FlowStatus`: 0 pending, 1 credited, 2 refunded, 3 cancelled. */
export const FlowStatus = { PENDING: 0, CREDITED: 1, REFUNDED: 2, CANCELLED: 3 } as const
export type FlowStatus = (typeof FlowStatus)[keyof typeof FlowStatus]

/** `FlowSourceType`: 0 a dating invitation, 1 a bounty. */
export const FlowSourceType = { INVITATION: 0, BOUNTY: 1 } as const
export type FlowSourceType = (typeof FlowSourceType)[keyof typeof FlowSourceType]

/** One income or withdrawal movement. */
export interface AccountFlow {
  id: number
  serial_number: string
  flow_type: number
  status: number
  amount: Money
  source_type?: number
  ext: { payment_method?: number; user?: { nickname: string; avatar: string } } | null
  /** Shop withdrawal rows: 0 under review, 1 paid out, 2 failed, 3 returned. */
  status_withdraw?: number | null
  withdraw_remark?: string
  invitation_id: number | null
  commission_log_id: number | null
  dm_log_id: number | null
  user_id: number | null
  store_id: number | null
  account_id: number
  before_balance: Money
  after_balance: Money
  withdraw_before: Money
  withdraw_after: Money
  frozen_before: Money
  frozen_after: Money
  remark: string
  created_at: string
  updated_at: string
}

/** Query of member GET "/users/wallet/history" (month 1-12) and of shop GET "/store/wallet" with a query. */
export interface WalletHistoryQuery {
  page: number
  limit: number
  year: number
  month: number
  flow_type: number
}

/** Answer of member GET "/users/wallet". */
export interface MemberWalletAnswer {
  wallet: Wallet
}

/** Answer of member GET "/users/wallet/history" (shape (a)). */
export interface WalletHistoryPage {
  list: AccountFlow[]
  page: number
  totalPage: number
  month_income: Money
  month_withdraw: Money
}

/** Answer of shop GET "/store/wallet": the wallet and, with a history query, that month's rows of the flow type. */
export interface StoreWalletAnswer {
  wallet: Wallet
  account_flow: AccountFlow[]
  page?: number
  totalPage?: number
}
