// Shapes of bounties; all under the member API "/reward/*".

/** `BountyCategory` (field `category_id`): 0 all (list filter only), 1 emotion, 2 marriage, 3 fortune. */
export const BountyCategory = { ALL: 0, EMOTION: 1, MARRIAGE: 2, FORTUNE: 3 } as const
export type BountyCategory = (typeof BountyCategory)[keyof typeof BountyCategory]

/** One answer inside a bounty's `reply` list. */
export interface BountyReply {
  id: number
  user_id: number
  user: { nickname: string; avatar: string }
  content: string
  images: string[]
  /** 1 for the adopted answer. */
  is_selected: number
  created_at: string
}

/** One bounty. `status` 1 resolved, 2 cancelled, else open; `status_pay` 0 while unpaid. */
export interface BountyQuestion {
  id: number
  serial_number: string
  user_id: number
  user: { nickname: string; avatar: string }
  category_id: number
  title: string
  content: string
  images: string[]
  amount: number
  expired_at: string
  status: number
  status_pay: number
  selected_reply_id: number | null
  reply_count: number
  /** Filled by the detail endpoint only. */
  reply?: BountyReply[]
  created_at: string
}

/** One of the member's own answers (GET "/reward/myReplies"). */
export interface BountyMyReply extends BountyReply {
  reward_title: string
  reward_serial_number: string
  like_count: number
  comment_count: number
}

/** Query of GET "/reward/lists". */
export interface BountyListQuery {
  category_id: number
  page: number
  limit: number
}

/** Query of GET "/reward/mine" and "/reward/myReplies". */
export interface BountyPageQuery {
  page: number
  limit: number
}

export interface BountyListPage {
  data: BountyQuestion[]
  totalPage?: number
}

export interface BountyMyRepliesPage {
  data: BountyMyReply[]
  totalPage?: number
}

/** Body of POST "/reward/publish"; the answer is {serial_number}. */
export interface BountyPublishRequest {
  category_id: number
  title: string
  content: string
  images: string[]
  amount: number
  /** "YYYY-MM-DD HH:mm:00", three days ahead (the server may fix its own). */
  expired_at: string
}

export interface BountyPublishResult {
  serial_number: string
}

/** Body of POST "/reward/reply". */
export interface BountyReplyRequest {
  serial_number: string
  content: string
}

/** Body of POST "/reward/select" (the asker adopts an answer). */
export interface BountySelectRequest {
  serial_number: string
  reply_id: number
}
