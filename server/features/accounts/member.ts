// Member account endpoints ("/api"): SMS code and sign-in (registering a number
// not yet known), the agent's sign-in and info, the user record, the profile
// save by field code, the onboarding save, the inviter and invitee lookups,
// account deletion and the push client id.
import { Gender, ProfileFieldType as F, type AuthCenter } from '../../../src/types/user'
import { requireAgent, requireAuth, requireMember } from '../../core/auth'
import { ApiError, Code, ok } from '../../core/envelope'
import { verifyAccountPassword } from '../../core/password'
import { callerOf, RateLimit, WrongTryPause } from '../../core/limits'
import { birthdayFields } from '../../core/profile'
import { instantOf, nowText, parseDateTime, wallText, type WallTime } from '../../core/clock'
import type { MemberRecord } from '../../core/records'
import { toAgentInfo, toUserInfo } from '../../core/views'
import type { Families } from '../../core/context'
import { registerSignIn } from './signin'
import { AgentLoginBody, BaseInfoBody, MemberLoginBody, ProfileFieldBody, PushClientIdBody } from './schemas'
import { body, v } from '../../core/schema'
import { isRegionPath, regionNames } from '../../core/regions'
import type { ServerState } from '../../state'

const EMPTY_AUTH: AuthCenter = {
  status_auth: 0, auth_error: '', status_marital_auth: 0, marital_auth_error: '',
  status_education_auth: 0, education_auth_error: '', status_car_auth: 0, car_auth_error: '',
  status_house_auth: 0, house_auth_error: '',
}

/** Registers a member for a number not yet known: empty nickname, nothing certified. */
export function registerMember(state: ServerState, mobile: string, inviteCode: string): MemberRecord {
  const id = state.nextId(state.members)
  const m: MemberRecord = {
    id,
    serial_number: String(100000 + id),
    mobile,
    invite_code: `0${String(5200000 + id)}`,
    store_id: null,
    inviter: null,
    created_at: nowText(),
    feeds_count: 0,
    follow_count: 0,
    follower_count: 0,
    profile: { user_id: id, nickname: '', avatar: '', status_vip: 0, vip_expire_time: null, images: null, car_detail: '', house_detail: '', real_name: '', id_num: '' },
    auth_center: { ...EMPTY_AUTH },
    car: null,
    house: null,
    vip: null,
    push_client_id: null,
    uni_app_id: null,
    deleted_at: null,
  }
  // A member's personal code names the inviter; a shop's code registers the member through that shop.
  // An unknown code is ignored: the sign-in goes on without an inviter.
  const owner = inviteCode ? state.inviteCodeOwner(inviteCode) : undefined
  if (owner?.kind === 'member') m.inviter = { kind: 'member', id: owner.record.id }
  if (owner?.kind === 'shop') {
    m.store_id = owner.record.id
    m.inviter = { kind: 'shop', id: owner.record.id }
  }
  state.members.set(id, m)
  return m
}

/** A profile change as its schema gives it. */
type ProfileFieldChange = v.InferOutput<typeof ProfileFieldBody>

function adultBirthday(v: unknown): WallTime {
  const b = parseDateTime(v)
  if (!b) throw new ApiError(Code.BAD_REQUEST, '生日格式不正确')
  if (instantOf(b).getTime() > Date.now()) throw new ApiError(Code.BAD_REQUEST, '生日不能晚于今天')
  if (birthdayFields(b).age < 18) throw new ApiError(Code.BAD_REQUEST, '满18岁才可使用Velmora')
  return b
}

const birthdayText = (b: WallTime) => wallText(b.y, b.m, b.d, b.h, b.mi, b.s)

type Region = { province_id: number; city_id: number; district_id: number }

/** A region of the table (district 0 for the hometown), or the refusal. */
function regionOf(r: Region, withDistrict: boolean): Region {
  const region = { province_id: r.province_id, city_id: r.city_id, district_id: withDistrict ? r.district_id : 0 }
  if (!isRegionPath(region.province_id, region.city_id, region.district_id)) throw new ApiError(Code.BAD_REQUEST, '请选择正确的地区')
  return region
}

function setWorkRegion(m: MemberRecord, r: { province_id: number; city_id: number; district_id: number }) {
  const names = regionNames(r.province_id, r.city_id, r.district_id)
  Object.assign(m.profile, {
    working_province_id: r.province_id,
    working_city_id: r.city_id,
    working_district_id: r.district_id,
    working_city_name: names.city,
    working_area_name: names.district,
    city_name: names.city,
    district_name: names.district,
  })
}

/** A picture of the member's profile: a seed image or the member's own upload, never another's or a certificate photo. */
function mediaPath(state: ServerState, m: MemberRecord, p: string): string {
  return state.media.pictures([p], `member:${m.id}`)[0]
}

/** The gender, once: set, it stays (saving the same again is no change). */
function setGender(m: MemberRecord, gender: Gender): void {
  const set = m.profile.gender
  if ((set === Gender.FEMALE || set === Gender.MALE) && set !== gender) throw new ApiError(Code.BAD_REQUEST, '性别设置后不可修改')
  m.profile.gender = gender
}

/** Applies one profile change {type, content}, its content already checked by its schema, at once. */
export function applyProfileField(state: ServerState, m: MemberRecord, update: ProfileFieldChange): void {
  const p = m.profile
  switch (update.type) {
    case F.PROFILE_FIELD_NICKNAME:
      p.nickname = update.content
      return
    case F.PROFILE_FIELD_GENDER:
      setGender(m, update.content)
      return
    case F.PROFILE_FIELD_HEIGHT:
      p.height = update.content
      return
    case F.PROFILE_FIELD_BIRTHDAY: {
      const b = adultBirthday(update.content)
      p.birthday = birthdayText(b)
      Object.assign(p, birthdayFields(b))
      return
    }
    case F.PROFILE_FIELD_HOMETOWN: {
      const r = regionOf(update.content, false)
      Object.assign(p, { home_province_id: r.province_id, home_city_id: r.city_id, home_district_id: 0 })
      return
    }
    case F.PROFILE_FIELD_WORK_REGION:
      setWorkRegion(m, regionOf(update.content, true))
      return
    case F.PROFILE_FIELD_EDUCATION:
      p.status_education = update.content
      return
    case F.PROFILE_FIELD_SCHOOL:
      p.school_name = update.content
      return
    case F.PROFILE_FIELD_OCCUPATION:
      p.occupation = update.content
      return
    case F.PROFILE_FIELD_COMPANY:
      p.company_name = update.content
      return
    case F.PROFILE_FIELD_INCOME:
      p.month_income = [update.content[0], update.content[1]]
      return
    case F.PROFILE_FIELD_MARITAL:
      p.status_marital = update.content
      return
    case F.PROFILE_FIELD_HOUSE:
      p.house_detail = update.content
      return
    case F.PROFILE_FIELD_CAR:
      p.car_detail = update.content
      return
    case F.PROFILE_FIELD_INTRODUCTION:
      p.self_introduction = update.content
      return
    case F.PROFILE_FIELD_ALBUM:
      p.images = update.content.map((v) => mediaPath(state, m, v))
      return
    case F.PROFILE_FIELD_AVATAR:
      p.avatar = mediaPath(state, m, update.content)
      return
  }
}

/**
 * Agent sign-in tries: wrong passwords of one account (whichever of its names
 * is typed) before each try waits a pause, the first and the longest pause,
 * and tries per caller (one address) a minute.
 */
export const AGENT_LIMITS = { freeWrongTries: 10, firstPauseMs: 30_000, longestPauseMs: 15 * 60_000, perCallerMinute: 30 } as const

export function registerMemberAccountRoutes({ api }: Families, state: ServerState): void {
  const agentWrongTries = new WrongTryPause(AGENT_LIMITS.freeWrongTries, AGENT_LIMITS.firstPauseMs, AGENT_LIMITS.longestPauseMs)
  const agentTriesByCaller = new RateLimit(AGENT_LIMITS.perCallerMinute, 60_000)
  // A test-mode reset starts the counts afresh.
  state.onReset(() => {
    agentWrongTries.clear()
    agentTriesByCaller.clear()
  })

  // Sign-in, registering a number not yet known: {mobile, code, invite_code, push_client_id?, uni_app_id?}.
  registerSignIn({
    app: api,
    kind: 'member',
    purpose: 'member-login',
    codePath: '/login/sendCode',
    schema: MemberLoginBody,
    find: (st, mobile) => st.memberByMobile(mobile),
    register: (st, mobile, f) => registerMember(st, mobile, f.invite_code),
    signedIn(m, f) {
      if (f.push_client_id) m.push_client_id = f.push_client_id
      if (f.uni_app_id) m.uni_app_id = f.uni_app_id
    },
  })

  // Agent sign-in by user name (or phone number) and password: {mobile, password} -> TokenInfo.
  api.post('/agent/login', body(AgentLoginBody), async (c) => {
    const state = c.get('state')
    const { mobile: name, password } = c.req.valid('json')
    const agent = [...state.agents.values()].find((a) => !a.deleted_at && (a.username === name || a.mobile === name))
    // Wrong tries count per account, whichever of its names is typed (an unknown name per name);
    // tries per caller bound the guessing of many accounts.
    const account = agent ? `agent:${agent.id}` : `name:${name.toLowerCase()}`
    if (agentWrongTries.waitMs(account) > 0 || !agentTriesByCaller.take(callerOf(c))) {
      throw new ApiError(Code.TOO_MANY, '尝试次数过多，请稍后再试')
    }
    // An unknown name is hashed too, so that the answer does not tell which names exist.
    if (!(await verifyAccountPassword(password, agent)) || !agent || !password) {
      agentWrongTries.wrongTry(account)
      throw new ApiError(Code.BAD_REQUEST, '用户名或密码错误')
    }
    agentWrongTries.forget(account)
    return ok(c, state.tokens.issue('agent', agent.id), '登录成功')
  })

  api.get('/agent/info', requireAgent, (c) => ok(c, toAgentInfo(c.get('agent'))))

  api.get('/users/info', requireMember, (c) => ok(c, toUserInfo(c.get('state'), c.get('member'))))

  // Profile save by field code: {type, content}.
  api.post('/users/profile/update', requireMember, body(ProfileFieldBody), (c) => {
    applyProfileField(c.get('state'), c.get('member'), c.req.valid('json'))
    return ok(c, null, '保存成功')
  })

  // Onboarding: the whole BaseInfoForm in one call.
  api.post('/users/baseInfo', requireMember, body(BaseInfoBody), (c) => {
    const st = c.get('state')
    const m = c.get('member')
    const { nickname, gender, height, ...f } = c.req.valid('json')
    const b = adultBirthday(f.birthday)
    const region = regionOf({ province_id: f.working_province_id, city_id: f.working_city_id, district_id: f.working_district_id }, true)
    const avatar = f.avatar ? mediaPath(st, m, f.avatar) : m.profile.avatar ?? ''
    // The same rules as the profile's own saves (server/features/accounts/schemas.ts holds the nickname's).
    setGender(m, gender)
    Object.assign(m.profile, { nickname, height, avatar, birthday: birthdayText(b), ...birthdayFields(b) })
    setWorkRegion(m, region)
    return ok(c, null, '保存成功')
  })

  // Who invited the signed-in member: {name, ...}, or an empty list when nobody did.
  api.get('/users/inviter', requireMember, (c) => {
    const st = c.get('state')
    const inv = c.get('member').inviter
    if (inv?.kind === 'member') {
      const m = st.members.get(inv.id)
      if (m) return ok(c, { type: 'member', name: m.profile.nickname ?? '', serial_number: m.serial_number, avatar: m.profile.avatar ?? '' })
    }
    if (inv?.kind === 'shop') {
      const s = st.shops.get(inv.id)
      if (s) return ok(c, { type: 'shop', name: s.store_name, serial_number: s.serial_number, avatar: s.avatar })
    }
    return ok(c, [])
  })

  // Members registered with the signed-in member's code, newest first: [{avatar, nickname, created_at, serial_number}].
  api.get('/users/invitees', requireMember, (c) => {
    const me = c.get('member')
    const rows = c
      .get('state')
      .liveMembers()
      .filter((m) => m.inviter?.kind === 'member' && m.inviter.id === me.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
      .map((m) => ({ avatar: m.profile.avatar ?? '', nickname: m.profile.nickname ?? '', created_at: m.created_at, serial_number: m.serial_number }))
    return ok(c, rows)
  })

  // Account deletion of a member (also of an agent, whose settings use the member call).
  api.post('/logOff', requireAuth('member', 'agent'), (c) => {
    const rec = c.get('auth')
    c.get('state').deleteAccount(rec.kind, rec.accountId, nowText())
    return ok(c, null, '账户已注销')
  })

  // Push client id: {push_client_id, uni_app_id?}.
  api.post('/pushClientId', requireMember, body(PushClientIdBody), (c) => {
    const f = c.req.valid('json')
    const m = c.get('member')
    m.push_client_id = f.push_client_id
    if (f.uni_app_id) m.uni_app_id = f.uni_app_id
    return ok(c, null)
  })
}
