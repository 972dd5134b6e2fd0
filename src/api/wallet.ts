import { api } from '@/api/client/request'
import { isWithdrawalReceipt, type AccountFlow, type MemberWalletAnswer, type WalletHistoryPage, type WalletHistoryQuery, type WithdrawAccount, type WithdrawalReceipt } from '@/types/wallet'
import { seg } from './path'

// The member's wallet: balances, records by month, one record, the bound Alipay account and withdrawals.

export const fetchAccounts = () => api.Get<WithdrawAccount[]>('/users/account')

/** Binds (or replaces) the member's Alipay account. */
export const bindAlipayAccount = (name: string, identity: string) =>
  api.Post<void>('/users/account/update', { payment_method: 1, name, identity })

export const fetchWallet = () => api.Get<MemberWalletAnswer>('/users/wallet')

export const fetchWalletHistory = (query: WalletHistoryQuery) =>
  api.Get<WalletHistoryPage | { data: WalletHistoryPage } | AccountFlow[]>('/users/wallet/history', { ...query })

export const fetchFlowDetail = (flowId: string | number) => api.Get<AccountFlow>(`/users/account/flow/${seg(flowId)}`)

/** Applies for a withdrawal; an answer that names no withdrawal is no success. */
export const applyWithdrawal = (withdrawMethod: number, amount: number) =>
  api.Post<WithdrawalReceipt>('/withdraw/apply', { withdraw_method: withdrawMethod, amount }, { needs: isWithdrawalReceipt })
