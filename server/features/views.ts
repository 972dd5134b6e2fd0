// Wire shapes of the feature records: a member as an invitation party, a shop
// as members see it, an invitation from one side. Built per answer from the
// records, so a profile or shop change shows at once.
import type { MemberRecord, ShopRecord } from '../core/records'
import type { ServerState } from '../state'
import { regionNames } from '../seed/regions'
import type { Invitation, InvitationParty } from '../../src/types/invitation'
import type { Shop, ShopReview } from '../../src/types/shop'
import { invitationStore, type InvitationRecord } from './seed-invitations'
import { reviewStore, type ReviewRecord } from './seed-shops'

/** A member as an invitation shows it; the phone number only for the shop's lists. */
export function partyOf(m: MemberRecord, withPhone = false): InvitationParty {
  const p = m.profile
  return {
    id: m.id,
    serial_number: m.serial_number,
    store_id: m.store_id ?? 0,
    username: withPhone ? m.mobile : '',
    profile: {
      user_id: m.id,
      avatar: p.avatar ?? '',
      nickname: p.nickname ?? '',
      age: p.age ?? 0,
      gender: p.gender ?? 0,
      working_city_name: p.working_city_name ?? '',
      working_area_name: p.working_area_name ?? '',
      constellation: p.constellation ?? 0,
      status_marital: p.status_marital ?? 0,
      status_marital_api_auth: p.status_marital_api_auth ?? null,
      status_education: p.status_education ?? 0,
      year_ganzhi: Number(p.year_ganzhi ?? 0),
      month_ganzhi: Number(p.month_ganzhi ?? 0),
      day_ganzhi: Number(p.day_ganzhi ?? 0),
      hour_ganzhi: Number(p.hour_ganzhi ?? 0),
    },
    auth_center: { status_auth: m.auth_center.status_auth },
  }
}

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
    if (inv.status === 5) s.finished++
  }
  const out = new Map<number, { score: number; reviews: number; finished: number; invitations: number }>()
  for (const [id, s] of stats) {
    out.set(id, { score: s.reviews ? Math.round((s.sum / s.reviews) * 10) / 10 : 0, reviews: s.reviews, finished: s.finished, invitations: s.invitations })
  }
  return out
}

type Stats = ReturnType<typeof shopStats>

/** A shop as members see it. */
export function shopView(state: ServerState, s: ShopRecord, stats: Stats = shopStats(state)): Shop {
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

export type InvitationSide = 'inviter' | 'invitee' | 'shop'

/**
 * An invitation as one side sees it. Members see only the partner (the
 * inviter's rows carry `invitee_info`, the invitee's `invitor_info`); the shop
 * sees both, with their phone numbers.
 */
export function invitationView(state: ServerState, inv: InvitationRecord, side: InvitationSide, stats?: Stats): Invitation {
  const inviter = state.members.get(inv.inviter_id)
  const invitee = state.members.get(inv.invitee_id)
  const shop = inv.store_id ? state.shop(inv.store_id) : undefined
  const comments = reviewStore(state).rows.filter((r) => r.invitation_id === inv.id)
  const view: Invitation = {
    id: inv.id,
    serial_number: inv.serial_number,
    status: inv.status,
    status_pay: inv.status_pay,
    is_store: inv.is_store,
    amount: inv.amount,
    proposals: { invitation_time: inv.invitation_time, amount: inv.amount },
    invitation_time: inv.invitation_time,
    store: shop ? shopView(state, shop, stats) : null,
    store_id: inv.store_id,
    comment: comments.map((r) => reviewView(state, r)),
    created_at: inv.created_at,
    updated_at: inv.updated_at,
    confirm_time: inv.confirm_time,
    store_confirm_at: inv.store_confirm_at,
    pay_at: inv.pay_at,
    finish_time: inv.finish_time,
  }
  if ((side === 'invitee' || side === 'shop') && inviter) view.invitor_info = partyOf(inviter, side === 'shop')
  if ((side === 'inviter' || side === 'shop') && invitee) view.invitee_info = partyOf(invitee, side === 'shop')
  return view
}
