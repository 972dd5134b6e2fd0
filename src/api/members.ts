import { api } from '@/utils/request'
import type { MemberListPage, MemberListQuery, UserDetail } from '@/types/member'
import type { RankingEntry, RankingTag } from '@/types/ranking'

/** A page of the member square: {tab, page, limit 10, area, city_id and the filter fields}. */
export const fetchUserList = (query: MemberListQuery) => api.Post<MemberListPage>('/users/userLists', query)

/** Another member by serial number. */
export const fetchUserDetail = (serialNumber: string) => api.Post<UserDetail>('/users/detail', { serial_number: serialNumber })

/** A leaderboard: tag 0 dating pairs, 1 talents, 2 shops. */
export const fetchRanking = (tag: RankingTag) => api.Get<RankingEntry[]>('/ranking', { tag })
