// Wire shapes of the invitations: a member as an invitation party and an
// invitation from one side. Built per answer from the records, so a profile or
// shop change shows at once.
import type { MemberRecord } from '../../core/records'
import { publicMemberOf } from '../../core/views'
import type { ServerState } from '../../state'
import type { Invitation, InvitationParty } from '../../../src/types/invitation'
import { type InvitationRecord } from './seed'
import { reviewStore } from '../shops/seed'
import { reviewView, shopView, type ShopStats } from '../shops/views'

/** A member as an invitation shows it (what others see of them); the phone number only for the shop's lists. */
export function partyOf(m: MemberRecord, withPhone = false): InvitationParty {
  const seen = publicMemberOf(m)
  const p = seen.profile
  return {
    id: seen.id,
    serial_number: seen.serial_number,
    store_id: seen.store_id ?? 0,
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
    auth_center: { status_auth: seen.auth_center.status_auth },
  }
}

export type InvitationSide = 'inviter' | 'invitee' | 'shop'

/**
 * An invitation as one side sees it. Members see only the partner (the
 * inviter's rows carry `invitee_info`, the invitee's `invitor_info`); the shop
 * sees both, with their phone numbers, and never the verification key.
 */
export function invitationView(state: ServerState, inv: InvitationRecord, side: InvitationSide, stats?: ShopStats): Invitation {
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
    agree_time: inv.agree_time,
    confirm_time: inv.confirm_time,
    store_confirm_at: inv.store_confirm_at,
    pay_at: inv.pay_at,
    finish_time: inv.finish_time,
  }
  // The key lets a member's device sign its codes: the shop never gets it, or it could sign them itself.
  if (side !== 'shop') view.verify_key = inv.verify_key
  if ((side === 'invitee' || side === 'shop') && inviter) view.invitor_info = partyOf(inviter, side === 'shop')
  if ((side === 'inviter' || side === 'shop') && invitee) view.invitee_info = partyOf(invitee, side === 'shop')
  return view
}
