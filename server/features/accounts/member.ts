// Member account endpoints ("/api"): SMS code and sign-in (registering a number
// not yet known), the agent's sign-in and info, the user record, the profile
// save by field code, the onboarding save, the inviter and invitee lookups,
// account deletion and the push client id.
import type { AuthCenter } from '../../../src/types/user'
import { requireAgent, requireAuth, requireMember } from '../../core/auth'
import { intIn, num, readBody, text, type Fields } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { verifyPassword } from '../../core/password'
import { birthdayFields, nowText, parseDateTime, type ParsedDateTime } from '../../core/profile'
import type { MemberRecord } from '../../core/records'
import { toAgentInfo, toUserInfo } from '../../core/views'
import type { Families } from '..'
import { registerSignIn } from './signin'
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

const chars = (s: string) => [...s].length

function adultBirthday(v: unknown): ParsedDateTime {
  const b = parseDateTime(v)
  if (!b) throw new ApiError(Code.BAD_REQUEST, '生日格式不正确')
  const now = new Date()
  const birth = new Date(b.y, b.m - 1, b.d, b.h, b.mi, b.s)
  if (birth.getTime() > now.getTime()) throw new ApiError(Code.BAD_REQUEST, '生日不能晚于今天')
  if (birthdayFields(b).age < 18) throw new ApiError(Code.BAD_REQUEST, '满18岁才可使用Velmora')
  return b
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const birthdayText = (b: ParsedDateTime) => `${b.y}-${pad2(b.m)}-${pad2(b.d)} ${pad2(b.h)}:${pad2(b.mi)}:${pad2(b.s)}`

function regionOf(v: unknown, withDistrict: boolean): { province_id: number; city_id: number; district_id: number } {
  const r = (v && typeof v === 'object' ? v : {}) as Fields
  const province_id = num(r.province_id)
  const city_id = num(r.city_id)
  const district_id = withDistrict ? num(r.district_id ?? 0) : 0
  if (![province_id, city_id, district_id].every(Number.isInteger) || !isRegionPath(province_id, city_id, district_id)) {
    throw new ApiError(Code.BAD_REQUEST, '请选择正确的地区')
  }
  return { province_id, city_id, district_id }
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

function mediaPath(state: ServerState, v: unknown): string {
  const p = text(v)
  if (!p || !state.media.has(p)) throw new ApiError(Code.BAD_REQUEST, '图片不存在，请重新上传')
  return p
}

function trimmedText(v: unknown, max: number, label: string): string {
  if (typeof v !== 'string') throw new ApiError(Code.BAD_REQUEST, `${label}格式不正确`)
  const t = v.trim()
  if (chars(t) < 1 || chars(t) > max) throw new ApiError(Code.BAD_REQUEST, `${label}应为1-${max}个字`)
  return t
}

function plainText(v: unknown, max: number, label: string): string {
  if (typeof v !== 'string') throw new ApiError(Code.BAD_REQUEST, `${label}格式不正确`)
  if (chars(v) > max) throw new ApiError(Code.BAD_REQUEST, `${label}不能超过${max}个字`)
  return v
}

/** Applies one profile change {type, content} (ProfileFieldType 0-17) at once. */
export function applyProfileField(state: ServerState, m: MemberRecord, type: number, content: unknown): void {
  const p = m.profile
  switch (type) {
    case 0:
      p.nickname = trimmedText(content, 10, '昵称')
      return
    case 1: {
      if (p.gender === 0 || p.gender === 1) throw new ApiError(Code.BAD_REQUEST, '性别设置后不可修改')
      const g = num(content)
      if (g !== 0 && g !== 1) throw new ApiError(Code.BAD_REQUEST, '性别格式不正确')
      p.gender = g
      return
    }
    case 2: {
      const h = intIn(content, 100, 250, NaN)
      if (Number.isNaN(h)) throw new ApiError(Code.BAD_REQUEST, '身高应为100-250厘米')
      p.height = h
      return
    }
    case 3: {
      const b = adultBirthday(content)
      p.birthday = birthdayText(b)
      Object.assign(p, birthdayFields(b))
      return
    }
    case 4: {
      const r = regionOf(content, false)
      Object.assign(p, { home_province_id: r.province_id, home_city_id: r.city_id, home_district_id: 0 })
      return
    }
    case 5:
      setWorkRegion(m, regionOf(content, true))
      return
    case 6: {
      const e = intIn(content, 0, 4, NaN)
      if (Number.isNaN(e)) throw new ApiError(Code.BAD_REQUEST, '学历格式不正确')
      p.status_education = e as 0 | 1 | 2 | 3 | 4
      return
    }
    case 7:
      p.school_name = plainText(content, 50, '学校名称')
      return
    case 8:
      p.occupation = trimmedText(content, 15, '职业')
      return
    case 9:
      p.company_name = trimmedText(content, 20, '公司名称')
      return
    case 10: {
      const [min, max] = Array.isArray(content) ? content.map(num) : [NaN, NaN]
      if (!Number.isInteger(min) || !Number.isInteger(max) || min < 0 || max < min || max > 10_000_000) {
        throw new ApiError(Code.BAD_REQUEST, '月收入格式不正确')
      }
      p.month_income = [min, max]
      return
    }
    case 11: {
      const s = intIn(content, 0, 2, NaN)
      if (Number.isNaN(s)) throw new ApiError(Code.BAD_REQUEST, '婚姻状况格式不正确')
      p.status_marital = s as 0 | 1 | 2
      return
    }
    case 12:
      p.house_detail = plainText(content, 200, '房产信息')
      return
    case 13:
      p.car_detail = plainText(content, 200, '车辆信息')
      return
    case 14:
      p.self_introduction = plainText(content, 500, '自我介绍')
      return
    case 16: {
      if (!Array.isArray(content) || content.length > 9) throw new ApiError(Code.BAD_REQUEST, '相册最多9张图片')
      p.images = content.map((v) => mediaPath(state, v))
      return
    }
    case 17:
      p.avatar = mediaPath(state, content)
      return
    default:
      throw new ApiError(Code.BAD_REQUEST, '不支持的资料类型')
  }
}

export function registerMemberAccountRoutes({ api }: Families): void {
  // Sign-in, registering a number not yet known: {mobile, code, invite_code, push_client_id?, uni_app_id?}.
  registerSignIn({
    app: api,
    kind: 'member',
    purpose: 'member-login',
    codePath: '/login/sendCode',
    accountOf(st, mobile, f) {
      const m = st.memberByMobile(mobile) ?? registerMember(st, mobile, text(f.invite_code).trim())
      if (text(f.push_client_id)) m.push_client_id = text(f.push_client_id).slice(0, 200)
      if (text(f.uni_app_id)) m.uni_app_id = text(f.uni_app_id).slice(0, 200)
      return m
    },
  })

  // Agent sign-in by user name (or phone number) and password: {mobile, password} -> TokenInfo.
  api.post('/agent/login', async (c) => {
    const state = c.get('state')
    const f = await readBody(c)
    const name = text(f.mobile).trim()
    const password = text(f.password)
    const agent = [...state.agents.values()].find((a) => !a.deleted_at && (a.username === name || a.mobile === name))
    if (!agent || !password || !verifyPassword(password, agent.password_hash, agent.password_salt)) {
      throw new ApiError(Code.BAD_REQUEST, '用户名或密码错误')
    }
    return ok(c, state.tokens.issue('agent', agent.id), '登录成功')
  })

  api.get('/agent/info', requireAgent, (c) => ok(c, toAgentInfo(c.get('agent'))))

  api.get('/users/info', requireMember, (c) => ok(c, toUserInfo(c.get('state'), c.get('member'))))

  // Profile save by field code: {type, content}.
  api.post('/users/profile/update', requireMember, async (c) => {
    const f = await readBody(c)
    const type = num(f.type)
    if (!Number.isInteger(type)) throw new ApiError(Code.BAD_REQUEST, '不支持的资料类型')
    applyProfileField(c.get('state'), c.get('member'), type, f.content)
    return ok(c, null, '保存成功')
  })

  // Onboarding: the whole BaseInfoForm in one call.
  api.post('/users/baseInfo', requireMember, async (c) => {
    const st = c.get('state')
    const m = c.get('member')
    const f = await readBody(c)
    const nickname = typeof f.nickname === 'string' ? f.nickname : ''
    const gender = num(f.gender)
    const height = intIn(f.height, 100, 250, NaN)
    const address = text(f.work_address)
    if (!nickname || (gender !== 0 && gender !== 1) || Number.isNaN(height) || !text(f.birthday) || !address) {
      throw new ApiError(Code.BAD_REQUEST, '请将基础信息填写完整')
    }
    if (chars(nickname) > 30) throw new ApiError(Code.BAD_REQUEST, '昵称不能超过30个字')
    const b = adultBirthday(f.birthday)
    const region = regionOf(
      { province_id: f.working_province_id, city_id: f.working_city_id, district_id: f.working_district_id ?? 0 },
      true,
    )
    const avatar = text(f.avatar) ? mediaPath(st, f.avatar) : m.profile.avatar ?? ''
    Object.assign(m.profile, { nickname, gender, height, avatar, birthday: birthdayText(b), ...birthdayFields(b) })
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
  api.post('/pushClientId', requireMember, async (c) => {
    const f = await readBody(c)
    const id = text(f.push_client_id).trim()
    if (!id || id.length > 200) throw new ApiError(Code.BAD_REQUEST, 'push_client_id 不能为空')
    const m = c.get('member')
    m.push_client_id = id
    if (text(f.uni_app_id)) m.uni_app_id = text(f.uni_app_id).slice(0, 200)
    return ok(c, null)
  })
}
