// Member discovery: the member square's list, another
// member's detail, follow lists and the follow toggle, the dating archive.
import type { Context } from 'hono'
import type { AppEnv } from '../../core/context'
import { requireMember } from '../../core/auth'
import { listPage } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import type { MemberRecord } from '../../core/records'
import { publicMemberOf, toUserInfo, type PublicMember } from '../../core/views'
import { MUNICIPALITY_IDS } from '../../core/regions'
import type { ServerState } from '../../state'
import type { DatingArchive, DeletedMemberDetail, FollowListItem, MemberListItem, UserDetail } from '../../../src/types/member'
import type { Families } from '../../core/context'
import { deletedMemberBySerial, memberBySerialOr404, requireViewer, type Viewer, viewerOf } from '../common'
import { body, type BodyOf } from '../../core/schema'
import { DatingArchiveBody, FollowListBody, FollowToggleBody, MemberListBody, UserDetailBody, type MemberFilterFields } from './schemas'
import { followersOf, followStore } from './seed'
import { admitRow, sumOf } from '../../core/bounds'
import { invitationStore } from '../invitations/seed'
import { postsOf } from '../posts/routes'
import { InvitationStatus } from '../../../src/types/invitation'

/** A member as the member lists show it. */
export function toMemberListItem(m: PublicMember): MemberListItem {
  const p = m.profile
  const a = m.auth_center
  return {
    serial_number: m.serial_number,
    nickname: p.nickname ?? '',
    avatar: p.avatar ?? '',
    gender: p.gender ?? 0,
    age: p.age ?? 0,
    height: p.height ?? 0,
    constellation: p.constellation ?? 0,
    day_ganzhi: Number(p.day_ganzhi ?? 0),
    working_city_id: p.working_city_id ?? 0,
    district_name: p.working_area_name ?? p.district_name ?? '',
    self_introduction: p.self_introduction ?? '',
    images: JSON.stringify(p.images ?? []),
    status_vip: p.status_vip === 1 ? 1 : 0,
    auth_center: {
      status_auth: a.status_auth,
      status_education_auth: a.status_education_auth,
      status_marital_auth: a.status_marital_auth,
      status_house_auth: a.status_house_auth,
      status_car_auth: a.status_car_auth,
    },
    status_marital: p.status_marital ?? 0,
  }
}

/** The filter of the member lists, read from a body or a query. */
export interface MemberListFilter {
  tab: number
  cityId: number | null
  age: [number, number] | null
  height: [number, number] | null
  income: [number, number] | null
  education: number | null
  constellation: number | null
  /** With `is_match` on: the day pillar (1-60) of the member the list is for; null for no matching. */
  matchDay: number | null
}

// Helpers of the hot path live at module level: a closure made per call costs
// more than the filtering itself (the bench of the list).
function within(v: number | undefined, r: [number, number] | null): boolean {
  return !r || (v !== undefined && v >= r[0] && v <= r[1])
}

/**
 * Sexagenary matching of two day pillars (codes 1-60, 0 none): the earthly
 * branches of the two days must not clash (子午, 丑未, 寅申, 卯酉, 辰戌, 巳亥: six
 * apart on the circle of twelve). A member without a day pillar matches.
 */
export function dayPillarsMatch(a: number, b: number | string | undefined): boolean {
  const other = Number(b)
  if (!a || !other) return true
  return Math.abs(((a - 1) % 12) - ((other - 1) % 12)) !== 6
}

/** The list's filter; `forDay`: the day pillar of the member the list is for (the viewer, or a relative's bound member). */
export function readMemberFilter(f: MemberFilterFields, forDay?: number | string | null): MemberListFilter {
  const day = Number(forDay)
  return {
    tab: f.tab,
    cityId: f.city_id ? f.city_id : null,
    age: f.age_range ?? null,
    height: f.height_range ?? null,
    income: f.lowest_income ?? null,
    education: f.status_education ?? null,
    constellation: f.constellation ?? null,
    matchDay: f.is_match && Number.isInteger(day) && day > 0 ? day : null,
  }
}

/**
 * Whether a member passes the filter. Tabs: 0 everyone; 1 "再续姻缘", members
 * who declare themselves divorced or widowed; 2 "高端相亲", VIP members. A city
 * id matches the work city, or the province of a municipality (whose city node
 * is the "市辖区" grouping). A salary range matches an overlapping income range.
 * `is_match` leaves out members whose day pillar clashes with that of the
 * member the list is for (`dayPillarsMatch`); nobody signed in matches all.
 */
export function passesFilter(m: MemberRecord, f: MemberListFilter): boolean {
  const p = m.profile
  if (f.tab === 1 && p.status_marital !== 1 && p.status_marital !== 2) return false
  if (f.tab === 2 && p.status_vip !== 1) return false
  if (f.cityId !== null) {
    const inCity = p.working_city_id === f.cityId || (MUNICIPALITY_IDS.has(f.cityId) && p.working_province_id === f.cityId)
    if (!inCity) return false
  }
  if (!within(p.age, f.age) || !within(p.height, f.height)) return false
  if (f.income) {
    const inc = p.month_income
    if (!inc || inc[1] < f.income[0] || inc[0] > f.income[1]) return false
  }
  if (f.education !== null && p.status_education !== f.education) return false
  if (f.constellation !== null && p.constellation !== f.constellation) return false
  if (f.matchDay !== null && !dayPillarsMatch(f.matchDay, p.day_ganzhi)) return false
  return true
}

/** Members who appear in lists: live and onboarded (with a nickname). */
export function listableMembers(state: ServerState): MemberRecord[] {
  return state.liveMembers().filter((m) => !!m.profile.nickname)
}

/** One page of rows with `totalPage` (the rows are built for the page only). */
export function memberPage(rows: MemberRecord[], at: { page: number; limit: number }) {
  return { ...listPage(rows, at, (m) => toMemberListItem(publicMemberOf(m))), total: rows.length, page: at.page }
}

export function isFollowing(state: ServerState, from: number, to: number): boolean {
  return followStore(state).following.get(from)?.includes(to) ?? false
}

/**
 * A member's record as the viewer may see it: the whole record for the member
 * themself; for anyone else (members, relatives) what others see of them
 * (`publicMemberOf`), with `is_followed`.
 */
export function toUserDetail(state: ServerState, m: MemberRecord, viewer: Viewer | null): UserDetail {
  if (viewer?.kind === 'member' && viewer.member.id === m.id) return { ...toUserInfo(state, m), is_followed: false }
  const seen = publicMemberOf(m)
  return {
    id: seen.id,
    serial_number: seen.serial_number,
    // Another member's invite code is not theirs to hand out.
    invite_code: '',
    store_id: seen.store_id,
    profile: seen.profile,
    auth_center: seen.auth_center,
    car: seen.car,
    house: seen.house,
    is_followed: viewer?.kind === 'member' ? isFollowing(state, viewer.member.id, m.id) : false,
  }
}

function toFollowItem(m: PublicMember): FollowListItem {
  const p = m.profile
  return {
    serial_number: m.serial_number,
    avatar: p.avatar ?? '',
    nickname: p.nickname ?? '',
    constellation: p.constellation ?? 0,
    day_ganzhi: Number(p.day_ganzhi ?? 0),
    vip: p.status_vip === 1,
    real: m.auth_center.status_auth === 1,
    age: p.age ?? 0,
    city_name: p.working_city_name ?? p.city_name ?? '',
    district_name: p.working_area_name ?? p.district_name ?? '',
    status_marital: p.status_marital ?? 0,
    status_marital_api_auth: p.status_marital_api_auth ?? null,
    status_education: p.status_education ?? 0,
  }
}

/** A member's dating record from the invitations (ratios: finished dates of those agreed). */
export function datingArchiveOf(state: ServerState, memberId: number): DatingArchive {
  let initiate = 0, initCancel = 0, initChange = 0, initAgreed = 0, initDone = 0
  let invited = 0, invCancel = 0, invChange = 0, invAgreed = 0, invDone = 0
  for (const inv of invitationStore(state).rows) {
    const agreed = inv.store_id > 0 && inv.status !== InvitationStatus.INVITATION_REFUSED
    if (inv.inviter_id === memberId) {
      initiate++
      if (inv.cancelled_by === memberId) initCancel++
      initChange += inv.time_changes
      if (agreed) initAgreed++
      if (inv.status === InvitationStatus.INVITATION_FINISHED) initDone++
    } else if (inv.invitee_id === memberId) {
      invited++
      if (inv.cancelled_by === memberId) invCancel++
      invChange += inv.time_changes
      if (agreed) invAgreed++
      if (inv.status === InvitationStatus.INVITATION_FINISHED) invDone++
    }
  }
  const ratio = (done: number, of: number) => (of ? Math.round((done / of) * 10000) / 10000 : 0)
  return {
    initiate_count: initiate,
    initiated_cancel_count: initCancel,
    initiated_change_count: initChange,
    initiated_tryst_ratio: ratio(initDone, initAgreed),
    invited_count: invited,
    invited_cancel_count: invCancel,
    invited_change_count: invChange,
    invited_tryst_ratio: ratio(invDone, invAgreed),
  }
}

function viewerIsVip(state: ServerState, v: Viewer): boolean {
  if (v.kind === 'member') return v.member.profile.status_vip === 1
  return v.relative.bindings.some((b) => state.member(b.member_id)?.profile.status_vip === 1)
}

function userList(c: Context<AppEnv, string, BodyOf<typeof MemberListBody>>) {
  const state = c.get('state')
  const f = c.req.valid('json')
  // A sign-in is not needed to browse; a signed-in member does not see themself.
  const viewer = viewerOf(c)
  const selfId = viewer?.kind === 'member' ? viewer.member.id : 0
  const filter = readMemberFilter(f, viewer?.kind === 'member' ? viewer.member.profile.day_ganzhi : null)
  const rows = listableMembers(state).filter((m) => m.id !== selfId && passesFilter(m, filter))
  return ok(c, memberPage(rows, f))
}

export function registerMembers({ api }: Families, state: ServerState): void {
  // The member's counters follow the features' state (the record's own numbers are the seed's).
  state.hooks.userCounters = (s, m) => {
    const follows = followStore(s)
    return {
      feeds_count: postsOf(s, m.id).length,
      follow_count: (follows.following.get(m.id) ?? []).filter((id) => s.member(id)).length,
      follower_count: followersOf(follows, m.id).filter((id) => s.member(id)).length,
    }
  }

  api.post('/users/userLists', body(MemberListBody), userList)

  // Members and relatives (with their token in `token`) open a member's detail.
  api.post('/users/detail', body(UserDetailBody), (c) => {
    const state = c.get('state')
    const viewer = requireViewer(c)
    const f = c.req.valid('json')
    // A member whose account is gone is no unknown serial: the answer says so, without a profile.
    const gone = deletedMemberBySerial(state, f.serial_number)
    if (gone) return ok(c, { serial_number: gone.serial_number, deleted_at: gone.deleted_at!, profile: null, is_followed: false } satisfies DeletedMemberDetail)
    const m = memberBySerialOr404(state, f.serial_number)
    return ok(c, toUserDetail(state, m, viewer))
  })

  api.post('/users/follow/lists', requireMember, body(FollowListBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const fs = followStore(state)
    const ids = f.type === 1 ? followersOf(fs, me.id) : [...(fs.following.get(me.id) ?? [])].reverse()
    const rows = ids.map((id) => state.member(id)).filter((m): m is MemberRecord => !!m)
    return ok(c, listPage(rows, f, (m) => toFollowItem(publicMemberOf(m))))
  })

  api.post('/users/follow', requireMember, body(FollowToggleBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const target = memberBySerialOr404(state, f.serial_number)
    if (target.id === me.id) throw new ApiError(Code.BAD_REQUEST, '不能关注自己')
    const fs = followStore(state)
    const list = fs.following.get(me.id) ?? []
    const i = list.indexOf(target.id)
    if (i >= 0) list.splice(i, 1)
    else {
      admitRow(state, 'follows', `member:${me.id}`, () => ({ own: list.length, all: sumOf(fs.following.values(), (l) => l.length) }))
      list.push(target.id)
    }
    fs.following.set(me.id, list)
    return ok(c, { is_followed: i < 0 })
  })

  api.post('/users/datingArchive', body(DatingArchiveBody), (c) => {
    const state = c.get('state')
    const viewer = requireViewer(c)
    const f = c.req.valid('json')
    const m = state.member(f.user_id) ?? (f.serial_number ? memberBySerialOr404(state, f.serial_number) : undefined)
    if (!m) throw new ApiError(Code.NOT_FOUND, '用户不存在')
    // The archive is a VIP feature: the server refuses it, not only the page's blur.
    if (!viewerIsVip(state, viewer)) throw new ApiError(Code.BAD_REQUEST, '开通VIP后可查看相亲档案')
    return ok(c, datingArchiveOf(state, m.id))
  })
}
