// Rows of the leaderboard, GET "/ranking?tag="; rows come in rank order.

/** `tag`: 0 dating pairs, 1 talents, 2 shops. */
export type RankingTag = 0 | 1 | 2

/** Tag 0: a finished invitation between an inviting and an invited member. */
export interface PairRankingEntry {
  complete_at: string
  invitor_avatar: string
  invitee_avatar: string
  invitor_nickname: string
  invitee_nickname: string
  invitor_day_ganzhi: number
  invitee_day_ganzhi: number
  invitor_province_name: string
  invitor_city_name: string
  invitor_district_name: string
  invitee_province_name: string
  invitee_city_name: string
  invitee_district_name: string
  invitor_constellation: number
  invitee_constellation: number
  invitor_age: number
  invitee_age: number
  invitor_occupation: string
  invitee_occupation: string
  store_name: string
  province_name: string
  city_name: string
  district_name: string
}

/** Tag 1: a member who answers bounties. */
export interface TalentRankingEntry {
  avatar: string
  nickname: string
  accepted_count?: number
  reward_amount?: number
}

/** Tag 2: a shop. */
export interface ShopRankingEntry {
  id: number
  avatar: string
  store_name: string
  store_score: number | string
  reception_count?: number
  invitation_count?: number
  province: string
  city: string
  district: string
}

export type RankingEntry = PairRankingEntry | TalentRankingEntry | ShopRankingEntry

export interface RankingQuery {
  tag: number
}
