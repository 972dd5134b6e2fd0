// Shapes of notices.

/** `NoticeType` (field `object_type`): 0 invitation, 1 payment, 2 reward, 3 system, 4 certification (OCR), 5 relative push. */
export const NoticeType = {
  INVITATION: 0,
  PAYMENT: 1,
  REWARD: 2,
  SYSTEM: 3,
  CERTIFICATION: 4,
  RELATIVE_PUSH: 5,
} as const
export type NoticeType = (typeof NoticeType)[keyof typeof NoticeType]

/** One notice as the notice list returns it (the pages add `is_read` and `time`). */
export interface Notice {
  id: number
  object_type: number
  /** On relative pushes (code 5): the serial number of the member the notice is about. */
  object_number: string
  title: string
  content: string
  read: boolean
  publish_at: string
  created_at: string
}

/** One message-centre row per notice type. */
export interface NoticeSummary {
  object_type: number
  last_content: string
  content: string
  unread_count: number
  read: boolean
  publish_at: string
}

/**
 * Query of the member notice list (path chosen by us: GET "/notice/lists").
 * `current_id` / `last_id`: only notices with a larger id, newest first; `page` pages older notices by `limit`.
 */
export interface NoticeListQuery {
  object_type: number
  current_id?: number
  last_id?: number
  page?: number
  limit?: number
}

/** Answer of the notice list: `{data: rows}` (the pages accept a bare list too). */
export interface NoticeListPage {
  data: Notice[]
}

/** Body of the mark-read call (path chosen by us: POST "/notice/read"). */
export interface NoticeReadRequest {
  id: number
}

/** Body of the mark-all-read call (path chosen by us: POST "/notice/readAll"). */
export interface NoticeReadAllRequest {
  object_type: number
}

/** One row of the shop's notice list, shop GET "/notice/lists". */
export interface StoreNotice {
  id: number
  title: string
  content: string
  official: boolean
  read: boolean
  created_at: string
}
