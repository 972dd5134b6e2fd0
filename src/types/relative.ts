// Shapes of the relative client; relative API "/relative".
import type { MemberFilterQuery } from './member'

/** A member bound to the signed-in relative (GET "/users"). */
export interface BoundMember {
  id: number
  nickname: string
  avatar: string
  serial_number: string
  status_vip: number
  /** The relationship the relative gave when binding. */
  relationship?: string
}

/** Query of GET "/users" (callers send {page 1, limit 100}). */
export interface BoundMembersQuery {
  page?: number
  limit?: number
}

/** Query of GET "/users/opposite": the bound member's id, paging and the member filter fields. */
export interface OppositeMembersQuery extends MemberFilterQuery {
  user_id: number
  tab?: number
  page?: number
  limit?: number
  area?: number
  city_id?: number
}

/** Body of POST "/recommend": recommend a member to a bound member. */
export interface RecommendRequest {
  user_id: number
  target_user_id: number
}

/** One recommendation made for a bound member (GET "/recommend/records"); the client reads no field. */
export interface RecommendRecord {
  id: number
  bind_user_id: number
  target_user_id: number
  target: { serial_number: string; nickname: string; avatar: string }
  created_at: string
}

export interface RecommendRecordsQuery {
  bind_user_id: number
  page?: number
  limit?: number
}

export interface RecommendRecordsPage {
  data: RecommendRecord[]
  totalPage?: number
}

/** Body of POST "/bindUser". */
export interface BindMemberRequest {
  mobile: string
  code: string
  relationship: string
}
