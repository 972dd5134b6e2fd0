// Shapes of member discovery, shared by `src/api` and the development server.
// Money, ids and codes are as the server sends them; the pages read only the fields they name.
import type { UserInfo } from './user'

/** The five certification statuses as member rows carry them (`CertificationStatus`: 0 none, 1 passed, 2 failed, 3 under review). */
export interface MemberAuthSummary {
  status_auth: number
  status_education_auth: number
  status_marital_auth: number
  status_house_auth: number
  status_car_auth: number
}

/** One row of the member lists ("/users/userLists", relative "/users/opposite"). */
export interface MemberListItem {
  serial_number: string
  nickname: string
  avatar: string
  /** 1 man, 0 woman. */
  gender: number
  age: number
  height: number
  /** 0-11. */
  constellation: number
  /** Index into `SystemConfig.ganzhi`; may be 0. */
  day_ganzhi: number
  working_city_id: number
  district_name: string
  self_introduction: string
  /** As sent: the JSON text of a list of stored media paths (the pages parse it; a list is accepted too). */
  images: string | string[]
  status_vip: number
  auth_center: MemberAuthSummary
  /** Declared marital status (read by the relative home list). */
  status_marital: number
}

/** A member list row as the card shows it: `images` already the full photo addresses. */
export type MemberCardInfo = Omit<MemberListItem, 'images'> & { images: string[] }

/** The member list tabs (`tab`): 0 all, 1 remarriage ("再续姻缘"), 2 high-end ("高端相亲"). */
export type MemberListTab = 0 | 1 | 2

/** The stored filter under "selectedInfo". */
export interface MemberFilter {
  age_range_option: string
  height_range_option: string
  salary_option: string
  age_range: [number, number]
  height_range: [number, number]
  pays: [number, number]
  /** -1 for all. */
  status_education: number
  /** -1 for all. */
  constellation: number
  is_match: boolean
}

/** The filter fields `toMemberListQuery` gives. */
export interface MemberFilterQuery {
  age_range?: [number, number]
  height_range?: [number, number]
  /** Lowest and highest salary in yuan (a pair despite its name). */
  lowest_income?: [number, number]
  status_education?: number
  constellation?: number
  is_match?: boolean
}

/** Body of POST "/users/userLists". */
export interface MemberListQuery extends MemberFilterQuery {
  tab: number
  page: number
  limit: number
  area: number
  city_id?: number
}

/** Answer of the member lists: the rows of the page asked for and the number of pages. */
export interface MemberListPage {
  data: MemberListItem[]
  totalPage: number
  /** Extra paging facts the pages do not read. */
  page?: number
  total?: number
}

/** Body of POST "/users/detail". */
export interface UserDetailRequest {
  serial_number: string
}

/** Another user as POST "/users/detail" returns it: the shape of `UserInfo` plus `is_followed`. */
export interface UserDetail extends UserInfo {
  is_followed: boolean
}

/**
 * What the detail call answers for the serial number of a member whose account is gone: no
 * profile, and when the account was deleted (the chat list shows such a partner the same way).
 */
export interface DeletedMemberDetail {
  serial_number: string
  deleted_at: string
  profile: null
  is_followed: false
}

/** List types of the follow lists: 0 the members I follow, 1 my followers. */
export type FollowListType = 0 | 1

/** Body of the follow list call (path chosen by us: POST "/users/follow/lists"). */
export interface FollowListQuery {
  type: number
  page: number
  limit: number
}

/** One member of a follow list. */
export interface FollowListItem {
  serial_number: string
  avatar: string
  nickname: string
  constellation: number
  day_ganzhi?: number
  vip: boolean
  real: boolean
  age: number
  city_name: string
  district_name: string
  status_marital: number
  status_marital_api_auth?: number | null
  status_education: number
}

/** Body of the follow toggle (path chosen by us: POST "/users/follow"). */
export interface FollowToggleRequest {
  serial_number: string
}

/** Answer of the follow toggle: the new state. */
export interface FollowToggleResult {
  is_followed: boolean
}

/** A user's dating record (path chosen by us: POST "/users/datingArchive" {user_id}). Ratios are fractions 0-1. */
export interface DatingArchive {
  initiate_count: number
  initiated_cancel_count: number
  initiated_change_count: number
  initiated_tryst_ratio: number
  invited_count: number
  invited_cancel_count: number
  invited_change_count: number
  invited_tryst_ratio: number
}

export interface DatingArchiveRequest {
  user_id: number
}
