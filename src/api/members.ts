import { api } from '@/api/client/request'
import type { CallOptions } from '@/api/client/apiClient'
import type {
  DatingArchive,
  DeletedMemberDetail,
  FollowListItem,
  FollowListQuery,
  FollowToggleResult,
  MemberListPage,
  MemberListQuery,
  UserDetail,
} from '@/types/member'
import type { RankingEntry, RankingTag } from '@/types/ranking'

/** A page of the member square: {tab, page, limit 10, area, city_id and the filter fields}. */
export const fetchUserList = (query: MemberListQuery, options?: CallOptions) => api.Post<MemberListPage>('/users/userLists', query, options)

/** Another member by serial number; a member whose account is gone answers without a profile. */
export const fetchUserDetail = (serialNumber: string) => api.Post<UserDetail | DeletedMemberDetail>('/users/detail', { serial_number: serialNumber })

/** A leaderboard: tag 0 dating pairs, 1 talents, 2 shops. */
export const fetchRanking = (tag: RankingTag) => api.Get<RankingEntry[]>('/ranking', { tag })

/** A follow list: {type 0 following | 1 followers, limit, page}. */
export const fetchFollowList = (query: FollowListQuery) => api.Post<{ data: FollowListItem[]; totalPage?: number }>('/users/follow/lists', query)

/** Follows the member when not followed, unfollows otherwise. */
export const toggleFollow = (serialNumber: string) => api.Post<FollowToggleResult>('/users/follow', { serial_number: serialNumber })

/** A member's dating record (VIP viewers only). */
export const fetchDatingArchive = (userId: number) => api.Post<DatingArchive>('/users/datingArchive', { user_id: userId })
