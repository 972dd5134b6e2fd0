// Wire shapes of the account records. Feature modules use these too, so that a
// member, a shop or a relative looks the same in every answer.
import type { UserInfo } from '../../src/types/user'
import type { ShopInfo } from '../../src/types/shop'
import type { BoundMember } from '../../src/types/relative'
import type { ServerState } from '../state'
import type { AgentRecord, MemberRecord, OcrCertificationResult, RelativeRecord, ShopRecord } from './records'
import { regionOfAddress } from './regions'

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

/**
 * The profile fields another account reads of a member: what the pages show
 * of someone else (detail, cards, lists, invitation parties). The birthday
 * (its day and hour), the company, the VIP end and the phone are the owner's;
 * the legal name is masked.
 */
const PUBLIC_PROFILE_FIELDS = [
  'user_id', 'nickname', 'avatar', 'images', 'gender', 'age', 'constellation',
  'year_ganzhi', 'month_ganzhi', 'day_ganzhi', 'hour_ganzhi', 'height', 'self_introduction',
  'working_province_id', 'working_city_id', 'working_district_id', 'working_city_name', 'working_area_name',
  'city_name', 'district_name', 'home_province_id', 'home_city_id', 'home_district_id',
  'month_income', 'house_detail', 'car_detail', 'status_education', 'school_name', 'occupation',
  'status_marital', 'status_marital_api_auth', 'status_vip', 'real_name', 'id_num',
] as const satisfies readonly (keyof MemberRecord['profile'])[]

export type PublicProfile = Pick<MemberRecord['profile'], (typeof PUBLIC_PROFILE_FIELDS)[number]>

/** The five certification statuses, without the owner's failure texts. */
export type PublicAuthCenter = Pick<MemberRecord['auth_center'], 'status_auth' | 'status_marital_auth' | 'status_education_auth' | 'status_car_auth' | 'status_house_auth'>

/**
 * A member as any other account sees them, and the one source of every view
 * of another member (detail, lists, follow lists, leaderboard, chat partners,
 * invitation parties, relatives' lists). Of the certificates' recognition
 * results only the vehicle's model and the property's region are left: the
 * plate, the owner's full name and the address are the owner's alone.
 */
export interface PublicMember {
  id: number
  serial_number: string
  store_id: number | null
  deleted_at: string | null
  profile: PublicProfile
  auth_center: PublicAuthCenter
  car: OcrCertificationResult | null
  house: OcrCertificationResult | null
}

function maskName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

function recognised(r: OcrCertificationResult | null): Record<string, unknown> | null {
  if (!r) return null
  try {
    const v = JSON.parse(r.content)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The vehicle licence's brand and model alone. */
function publicCar(r: OcrCertificationResult | null): OcrCertificationResult | null {
  const v = recognised(r)
  if (!v) return null
  const front = v.FrontInfo as Record<string, unknown> | undefined
  const model = typeof front?.Model === 'string' ? front.Model : ''
  return { content: JSON.stringify({ FrontInfo: { Model: model } }) }
}

/** The property certificate's region (province, city, district) alone. */
function publicHouse(r: OcrCertificationResult | null): OcrCertificationResult | null {
  const v = recognised(r)
  if (!v) return null
  return { content: JSON.stringify({ Location: regionOfAddress(typeof v.Location === 'string' ? v.Location : '') }) }
}

export function publicMemberOf(m: MemberRecord): PublicMember {
  const p = m.profile
  const profile = {} as Record<string, unknown>
  for (const k of PUBLIC_PROFILE_FIELDS) if (p[k] !== undefined) profile[k] = p[k]
  if (p.images) profile.images = [...p.images]
  if (p.month_income) profile.month_income = [p.month_income[0], p.month_income[1]]
  if (p.real_name) profile.real_name = maskName(p.real_name)
  const a = m.auth_center
  return {
    id: m.id,
    serial_number: m.serial_number,
    store_id: m.store_id,
    deleted_at: m.deleted_at,
    profile: profile as PublicProfile,
    auth_center: {
      status_auth: a.status_auth,
      status_marital_auth: a.status_marital_auth,
      status_education_auth: a.status_education_auth,
      status_car_auth: a.status_car_auth,
      status_house_auth: a.status_house_auth,
    },
    car: publicCar(m.car),
    house: publicHouse(m.house),
  }
}

