// The leaderboard: GET "/ranking?tag=" 0 dating pairs (finished
// dates, newest first), 1 talents (adopted bounty answers), 2 shops (by score).
import { ok } from '../../core/envelope'
import type { ServerState } from '../../state'
import { regionNames } from '../../core/regions'
import { publicMemberOf } from '../../core/views'
import type { PairRankingEntry, RankingQuery, ShopRankingEntry, TalentRankingEntry } from '../../../src/types/ranking'
import type { Families } from '../../core/context'
import { body, opt, requestSchema, v } from '../../core/schema'
import { bountyStore } from '../bounties/seed'
import { invitationStore } from '../invitations/seed'
import { shopStats } from '../shops/views'
import { InvitationStatus } from '../../../src/types/invitation'

/**
 * Cuts each of the three lists after its sort, and after rows that can't be shown are dropped.
 */
const TOP = 20

/**
 * Finished invitations become display rows, newest finish first. The filter makes a new array, so
 * the sort leaves the order of the invitation store alone.
 */
function pairs(state: ServerState): PairRankingEntry[] {
  return invitationStore(state)
    .rows.filter((i) => i.status === InvitationStatus.INVITATION_FINISHED)
    .sort((a, b) => (a.finish_time < b.finish_time ? 1 : -1))
    .flatMap((i) => {
      const inviter = state.member(i.inviter_id)
      const invitee = state.member(i.invitee_id)
      const s = state.shops.get(i.store_id)
      // A pair lacking either member or the shop yields no row. The cut to TOP comes after this,
      // so a dropped pair doesn't use up a place.
      if (!inviter || !invitee || !s) return []
      const a = publicMemberOf(inviter)
      const b = publicMemberOf(invitee)
      const place = (m: typeof a) => regionNames(m.profile.working_province_id, m.profile.working_city_id, m.profile.working_district_id)
      const pa = place(a)
      const pb = place(b)
      const ps = regionNames(s.province_id, s.city_id, s.district_id)
      return [{
        complete_at: i.finish_time,
        invitor_avatar: a.profile.avatar ?? '',
        invitee_avatar: b.profile.avatar ?? '',
        invitor_nickname: a.profile.nickname ?? '',
        invitee_nickname: b.profile.nickname ?? '',
        invitor_day_ganzhi: Number(a.profile.day_ganzhi ?? 0),
        invitee_day_ganzhi: Number(b.profile.day_ganzhi ?? 0),
        invitor_province_name: pa.province,
        invitor_city_name: pa.city,
        invitor_district_name: pa.district,
        invitee_province_name: pb.province,
        invitee_city_name: pb.city,
        invitee_district_name: pb.district,
        invitor_constellation: a.profile.constellation ?? 0,
        invitee_constellation: b.profile.constellation ?? 0,
        invitor_age: a.profile.age ?? 0,
        invitee_age: b.profile.age ?? 0,
        invitor_occupation: a.profile.occupation ?? '',
        invitee_occupation: b.profile.occupation ?? '',
        store_name: s.store_name,
        province_name: ps.province,
        city_name: ps.city,
        district_name: ps.district,
      }]
    })
    .slice(0, TOP)
}

/**
 * Tallies the replies of each member over all bounties, then ranks the totals. Members with no
 * adopted answer stay in the tally with 0 and can fill the places left at the end.
 */
function talents(state: ServerState): TalentRankingEntry[] {
  const by = new Map<number, { accepted: number; reward: number; replies: number }>()
  for (const b of bountyStore(state).rows) {
    for (const r of b.replies) {
      const t = by.get(r.user_id) ?? { accepted: 0, reward: 0, replies: 0 }
      t.replies++
      // Only the selected reply earns, and it earns the full amount. A member with two replies to
      // a bounty of 50, one of them selected, gets accepted 1, reward 50 and replies 2.
      if (b.selected_reply_id === r.id) {
        t.accepted++
        t.reward += b.amount
      }
      by.set(r.user_id, t)
    }
  }
  // Unknown members go before the cut, which also makes the non-null lookup below hold. Ties on
  // adopted answers fall to reward, then replies, then the lower id, so equal totals keep a fixed
  // order.
  return [...by.entries()]
    .filter(([id]) => state.member(id))
    .sort(([ia, a], [ib, b]) => b.accepted - a.accepted || b.reward - a.reward || b.replies - a.replies || ia - ib)
    .slice(0, TOP)
    .map(([id, t]) => {
      const m = publicMemberOf(state.member(id)!)
      // Summing decimals leaves binary remainders, so the total is rounded to two places for
      // display: 0.1 + 0.2 gives 0.3. The ranking above used the unrounded sum.
      return { avatar: m.profile.avatar ?? '', nickname: m.profile.nickname ?? '', accepted_count: t.accepted, reward_amount: Math.round(t.reward * 100) / 100 }
    })
}

/**
 * The stats are computed once for all shops and joined by id. A shop without an entry counts as 0
 * in the sort and in the answer, so it is still listed, behind those with a score; ties go to more
 * finished dates, then to the lower id.
 */
function shops(state: ServerState): ShopRankingEntry[] {
  const stats = shopStats(state)
  return state
    .liveShops()
    .filter((s) => s.status_auth_total === 2)
    .map((s) => ({ s, st: stats.get(s.id) }))
    .sort((a, b) => (b.st?.score ?? 0) - (a.st?.score ?? 0) || (b.st?.finished ?? 0) - (a.st?.finished ?? 0) || a.s.id - b.s.id)
    .slice(0, TOP)
    .map(({ s, st }) => {
      const names = regionNames(s.province_id, s.city_id, s.district_id)
      return {
        id: s.id,
        avatar: s.avatar,
        store_name: s.store_name,
        store_score: st?.score ?? 0,
        reception_count: st?.finished ?? 0,
        invitation_count: st?.invitations ?? 0,
        province: names.province,
        city: names.city,
        district: names.district,
      }
    })
}

/** `tag` 0 pairs, 1 talents, 2 shops; anything else reads as pairs. */
const RankingBody = requestSchema<RankingQuery>()(
  v.object({ tag: opt(v.pipe(v.unknown(), v.transform((x) => (Number(x) === 1 ? 1 : Number(x) === 2 ? 2 : 0))), 0) }),
)

export function registerRanking({ api }: Families): void {
  api.get('/ranking', body(RankingBody), (c) => {
    const state = c.get('state')
    // The schema has already reduced the tag to 0, 1 or 2: the text "2" becomes 2, while "abc"
    // turns into NaN and then 0. The last branch therefore stands for 0 alone.
    const tag = c.req.valid('json').tag
    return ok(c, tag === 1 ? talents(state) : tag === 2 ? shops(state) : pairs(state))
  })
}
