import { api } from '@/api/client/request'
import { seg } from './path'
import type {
  BountyListPage,
  BountyMyRepliesPage,
  BountyPublishRequest,
  BountyPublishResult,
  BountyQuestion,
} from '@/types/bounty'

/** The square's list of one category (0 all), one page. */
export const fetchBountyList = (categoryId: number, page = 1, limit = 20) =>
  api.Get<BountyListPage>('/reward/lists', { category_id: categoryId, page, limit })

/** Creates an unpaid bounty; it is paid through "/pay" with scene 2. */
export const publishBounty = (req: BountyPublishRequest) => api.Post<BountyPublishResult>('/reward/publish', req)

/** One bounty with its answers, as the record itself or under `data`. */
export const fetchBountyDetail = (serialNumber: string) =>
  api.Get<BountyQuestion | { data: BountyQuestion }>(`/reward/detail/${seg(serialNumber)}`)

export const replyToBounty = (serialNumber: string, content: string) =>
  api.Post<void>('/reward/reply', { serial_number: serialNumber, content })

/** The asker adopts one answer; final. */
export const selectBountyReply = (serialNumber: string, replyId: number) =>
  api.Post<void>('/reward/select', { serial_number: serialNumber, reply_id: replyId })

export const fetchMyBounties = (page = 1, limit = 20) => api.Get<BountyListPage>('/reward/mine', { page, limit })

export const fetchMyBountyReplies = (page = 1, limit = 20) => api.Get<BountyMyRepliesPage>('/reward/myReplies', { page, limit })
