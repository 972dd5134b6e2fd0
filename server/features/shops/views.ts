// Wire shapes of the shops: a shop as members see it, with its score and
// finished dates, and a review with its author. Built per answer from the
// records, so a shop change shows at once.
import type { ShopRecord } from '../../core/records'
import type { ServerState } from '../../state'
import { regionNames } from '../../core/regions'
import type { Shop, ShopReview } from '../../../src/types/shop'
import { invitationStore } from '../invitations/seed'
import { reviewStore, type ReviewRecord } from './seed'
import { InvitationStatus } from '../../../src/types/invitation'

/** Score (average of the reviews, one decimal; 0 with none) and finished dates of every shop, computed once per call. */
export function shopStats(state: ServerState): Map<number, { score: number; reviews: number; finished: number; invitations: number }> {
  const stats = new Map<number, { sum: number; reviews: number; finished: number; invitations: number }>()
  const get = (id: number) => {
    let s = stats.get(id)
    if (!s) stats.set(id, (s = { sum: 0, reviews: 0, finished: 0, invitations: 0 }))
    return s
  }
  for (const r of reviewStore(state).rows) {
    const s = get(r.store_id)
    s.sum += r.score
    s.reviews++
  }
  for (const inv of invitationStore(state).rows) {
    if (!inv.store_id) continue
    const s = get(inv.store_id)
    s.invitations++
    if (inv.status === InvitationStatus.INVITATION_FINISHED) s.finished++
  }
  const out = new Map<number, { score: number; reviews: number; finished: number; invitations: number }>()
  for (const [id, s] of stats) {
    out.set(id, { score: s.reviews ? Math.round((s.sum / s.reviews) * 10) / 10 : 0, reviews: s.reviews, finished: s.finished, invitations: s.invitations })
  }
  return out
}

export type ShopStats = ReturnType<typeof shopStats>

/** A shop as members see it. */
export function shopView(state: ServerState, s: ShopRecord, stats: ShopStats = shopStats(state)): Shop {
  const st = stats.get(s.id)
  const names = regionNames(s.province_id, s.city_id, s.district_id)
  const score = st?.score ?? 0
  return {
    id: s.id,
    store_name: s.store_name,
    avatar: s.avatar,
    business_hours: [...s.business_hours],
    base_price: s.base_price,
    store_score: score,
    score: score ? score.toFixed(1) : '',
    completed_invitations_count: st?.finished ?? 0,
    distance: 0,
    province_id: s.province_id,
    city_id: s.city_id,
    district_id: s.district_id,
    province_name: names.province,
    city_name: names.city,
    district_name: names.district,
    address: s.address,
    description: s.description,
    is_closed: s.is_closed,
    store_out_images: [...s.store_out_images],
    store_inner_images: [...s.store_inner_images],
    business_license_img: s.status_auth_total === 2 ? s.business_license_img : '',
    username: s.mobile,
  }
}

/** A review as the lists show it, with its author. */
export function reviewView(state: ServerState, r: ReviewRecord): ShopReview {
  const author = state.members.get(r.user_id)
  const inv = invitationStore(state).rows.find((i) => i.id === r.invitation_id)
  return {
    id: r.id,
    user_id: r.user_id,
    user: author ? { nickname: author.deleted_at ? '注销用户' : (author.profile.nickname ?? ''), avatar: author.deleted_at ? '' : (author.profile.avatar ?? '') } : undefined,
    score: r.score,
    content: r.content,
    images: [...r.images],
    created_at: r.created_at,
    store_id: r.store_id,
    ...(inv ? { invitation: { serial_number: inv.serial_number, store: null } } : {}),
  }
}
