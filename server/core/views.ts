// Wire shapes of the account records. Feature modules use these too, so that a
// member, a shop or a relative looks the same in every answer.
import type { UserInfo } from '../../src/types/user'
import type { ShopInfo } from '../../src/types/shop'
import type { BoundMember } from '../../src/types/relative'
import type { ServerState } from '../state'
import type { AgentRecord, MemberRecord, RelativeRecord, ShopRecord } from './records'

/** A copy of the profile that shares no list with the record (cheap: no structuredClone per answer). */
function copyProfile(p: MemberRecord['profile']): MemberRecord['profile'] {
  return {
    ...p,
    images: p.images ? [...p.images] : p.images,
    month_income: p.month_income ? [p.month_income[0], p.month_income[1]] : p.month_income,
  }
}

/** The signed-in member's own record (GET "/api/users/info"); the identity number is masked. */
export function toUserInfo(state: ServerState, m: MemberRecord): UserInfo {
  const counters = state.hooks.userCounters?.(state, m) ?? {}
  return {
    id: m.id,
    serial_number: m.serial_number,
    invite_code: m.invite_code,
    store_id: m.store_id,
    created_at: m.created_at,
    feeds_count: counters.feeds_count ?? m.feeds_count,
    follow_count: counters.follow_count ?? m.follow_count,
    follower_count: counters.follower_count ?? m.follower_count,
    profile: copyProfile(m.profile),
    auth_center: { ...m.auth_center },
    car: m.car ? { ...m.car } : null,
    house: m.house ? { ...m.house } : null,
    vip: m.vip ? { ...m.vip } : null,
  }
}

/** The signed-in shop's own record (GET "/store/info"); `store_qrcode` is filled by the route. */
export function toShopInfo(state: ServerState, s: ShopRecord, storeQrcode = ''): ShopInfo {
  const agent = s.agent_id ? state.agent(s.agent_id) : undefined
  return {
    id: s.id,
    serial_number: s.serial_number,
    store_name: s.store_name,
    avatar: s.avatar,
    description: s.description,
    address: s.address,
    province_id: s.province_id,
    city_id: s.city_id,
    district_id: s.district_id,
    business_hours: [...s.business_hours],
    base_price: s.base_price,
    store_out_images: [...s.store_out_images],
    store_inner_images: [...s.store_inner_images],
    store_qrcode: storeQrcode,
    agent_id: agent ? s.agent_id : null,
    agent: agent ? { nickname: agent.nickname } : null,
    status_auth_total: s.status_auth_total,
    auth_fail_reason: s.auth_fail_reason,
    id_num: s.id_num,
    real_name: s.real_name,
    business_license_img: s.business_license_img,
  }
}

/** A member bound to a relative (GET "/relative/users"). */
export function toBoundMember(m: MemberRecord, relationship?: string): BoundMember {
  return {
    id: m.id,
    nickname: m.profile.nickname ?? '',
    avatar: m.profile.avatar ?? '',
    serial_number: m.serial_number,
    status_vip: m.profile.status_vip === 1 ? 1 : 0,
    relationship,
  }
}

/** The relative's own record. */
export function toRelativeInfo(r: RelativeRecord) {
  return { id: r.id, serial_number: r.serial_number, nickname: r.nickname, avatar: r.avatar, created_at: r.created_at }
}

/** `AgentInfo` (GET "/api/agent/info"). */
export function toAgentInfo(a: AgentRecord) {
  return { id: a.id, serial_number: a.serial_number, nickname: a.nickname, invite_code: a.invite_code, username: a.username }
}
