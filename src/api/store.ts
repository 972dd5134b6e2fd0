import { storeApi } from '@/api/client/storeRequest'
import { hasSignInToken } from '@/types/api'
import type { FaceVerifyNotifyQuery, FaceVerifyStartRequest, FaceVerifyUrls } from '@/types/face'
import type {
  InvitationListPage,
  InvitationTimeUpdateRequest,
  StoreInvitationDealRequest,
  StoreInvitationListQuery,
} from '@/types/invitation'
import type { StoreNotice } from '@/types/notice'
import type { ShopInfo, ShopUpdateRequest, StoreLicenseAuthRequest, StoreLoginParams, StoreMemberListQuery } from '@/types/shop'
import type { SmsCodeRequest } from '@/types/api'
import { isWithdrawalReceipt, type AccountFlow, type StoreWalletAnswer, type WithdrawAccount, type WithdrawalReceipt } from '@/types/wallet'
import { seg } from './path'

// The shop API ("/store"). Its client has no DELETE, so no wrapper here uses one.

export const sendStoreSmsCode = (mobile: string, scene = 0) => storeApi.Post<void>('/sendCode', { mobile, scene } satisfies SmsCodeRequest)

export type { StoreLoginParams, StoreMemberListQuery } from '@/types/shop'

/** The shop sign-in; the answer carries `token` without a lifetime. */
export const storeLoginByMobile = (params: StoreLoginParams) => storeApi.Post<{ token: string }>('/login/mobile', params, { needs: hasSignInToken })

export const fetchStoreInfo = () => storeApi.Get<ShopInfo>('/store/info')

/** The changed fields, with `scene` 0 from the profile editors. */
export const updateStoreInfo = (req: ShopUpdateRequest) => storeApi.Post<void>('/store/update', req)

/** {type (tab index + 1), page, limit 10} */
export const fetchStoreInvitationList = (query: StoreInvitationListQuery) =>
  storeApi.Post<InvitationListPage>('/invitations/lists', query)

/** {serial_number, status 3 cancel, 4 confirm reception, 5 verified on arrival} */
export const dealStoreInvitation = (req: StoreInvitationDealRequest) => storeApi.Post<void>('/invitations/deal', req)

export const updateInvitationTime = (req: InvitationTimeUpdateRequest) =>
  storeApi.Post<void>('/invitations/updateInvitationTime', req)

/** The shop's members: {limit 10, page 1, type 1}. */
export const fetchStoreMemberList = (query: StoreMemberListQuery) => storeApi.Post<unknown>('/member/lists', query)

/** The business licence: {image} (its stored path). */
export const submitStoreLicenseAuth = (req: StoreLicenseAuthRequest) => storeApi.Post<void>('/store/licenseAuth', req)

/** Starts the face check of the shop's legal person. */
export const startStoreFaceVerify = (req: FaceVerifyStartRequest) => storeApi.Post<FaceVerifyUrls>('/tencent/cloud/start', req)

/** The server's second check of the legal person's face result (`account_type` 0). */
export const notifyStoreFaceVerify = (query: FaceVerifyNotifyQuery & { account_type: 0 }) =>
  storeApi.Get<unknown>('/tencent/cloud/notify', query)

export const fetchStoreWallet = (query: Record<string, unknown> = {}) => storeApi.Get<StoreWalletAnswer>('/store/wallet', query)

export const fetchStoreFlowDetail = (flowId: string | number) => storeApi.Get<AccountFlow>(`/store/account/flow/${seg(flowId)}`)

export const fetchStoreAccounts = () => storeApi.Get<WithdrawAccount[]>('/account')

/** Binds the shop's Alipay account for withdrawals. */
export const bindStoreAlipayAccount = (name: string, identity: string) =>
  storeApi.Post<void>('/account/update', { payment_method: 1, name, identity })

export const fetchStoreNotices = () => storeApi.Get<{ data: StoreNotice[] }>('/notice/lists')

export const deleteStoreAccount = () => storeApi.Post<void>('/logOff')

/** Applies for a withdrawal; an answer that names no withdrawal is no success. */
export const applyStoreWithdrawal = (withdrawMethod: number, amount: number | string) =>
  storeApi.Post<WithdrawalReceipt>('/withdraw/apply', { withdraw_method: withdrawMethod, amount }, { needs: isWithdrawalReceipt })
