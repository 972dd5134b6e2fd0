// The seed accounts: 64 hand-made members and more drawn alike (SEED_MEMBER_TOTAL), 10 shops, 4 relatives and one agent. The same
// data on every start: everything is drawn from fixed PRNG streams, and dates
// are fixed texts (ages count to SEED_REFERENCE_DATE).
import type { AuthCenter, CertificationStatus, MemberProfile } from '../../../src/types/user'
import { createRng } from '../../core/prng'
import { hashPassword } from '../../core/password'
import { birthdayFields, maskIdNum } from '../../core/profile'
import { instantOfText, parseDateTime } from '../../core/clock'
import type { AgentRecord, MemberRecord, RelativeRecord, ShopRecord } from '../../core/records'
import { seedImagePath } from '../../core/images'
import { districtsOf, regionName, regionNames, SEED_CITIES } from '../../core/regions'
import * as T from '../../core/texts'

export const SEED_MEMBER_COUNT = 64
/**
 * Members the seed holds beyond the hand-made 64: drawn by the same generator,
 * two a city in turn (a woman and a man), so that every tab and filter of the
 * member lists gives several pages. The bench asks for a thousand.
 */
export const SEED_MEMBER_TOTAL = 240
export const SEED_SHOP_COUNT = 10
/** Ages of the seed members are counted to this day. */
export const SEED_REFERENCE_DATE = instantOfText('2025-06-01 00:00:00')!

/** Seed phone numbers: members 139000000NN, shops 137000000NN, relatives 136000000NN, the agent 13500000001. */
export const memberMobile = (i: number) => `139${String(i).padStart(8, '0')}`
export const shopMobile = (i: number) => `137${String(i).padStart(8, '0')}`
export const relativeMobile = (i: number) => `136${String(i).padStart(8, '0')}`
export const AGENT_MOBILE = '13500000001'
export const AGENT_USERNAME = 'agent'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A plausible 18-character identity number (checksum included) for a seed person. */
function identityNumber(rng: ReturnType<typeof createRng>, provinceId: number, b: { y: number; m: number; d: number }, gender: number): string {
  const area = `${provinceId}0${rng.int(1, 9)}0${rng.int(1, 9)}`.slice(0, 6)
  const seq = `${rng.int(10, 99)}${(rng.int(0, 4) * 2 + gender) % 10}`
  const body = `${area}${b.y}${pad2(b.m)}${pad2(b.d)}${seq}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = body.split('').reduce((s, ch, i) => s + Number(ch) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

function authCenter(i: number): AuthCenter {
  const cycle = (k: number) => (((i * k + Math.floor(i / 4)) % 4) as CertificationStatus)
  // Identity: most members passed; every state occurs.
  const identity: CertificationStatus = ([0, 1, 1, 1, 1, 1, 3, 2] as const)[i % 8]
  const c: AuthCenter = {
    status_auth: identity,
    auth_error: identity === 2 ? T.AUTH_ERRORS.auth : '',
    status_marital_auth: cycle(3),
    marital_auth_error: '',
    status_education_auth: cycle(5),
    education_auth_error: '',
    status_car_auth: cycle(7),
    car_auth_error: '',
    status_house_auth: cycle(11),
    house_auth_error: '',
  }
  if (c.status_marital_auth === 2) c.marital_auth_error = T.AUTH_ERRORS.marital
  if (c.status_education_auth === 2) c.education_auth_error = T.AUTH_ERRORS.education
  if (c.status_car_auth === 2) c.car_auth_error = T.AUTH_ERRORS.car
  if (c.status_house_auth === 2) c.house_auth_error = T.AUTH_ERRORS.house
  return c
}

function drawMember(i: number): MemberRecord {
  const rng = createRng(`member:${i}`)
  const gender = i % 2 === 1 ? 0 : 1 // odd ids women, even ids men
  const female = gender === 0
  // Consecutive ids share a city, so every city holds women and men.
  const city = SEED_CITIES[Math.floor((i - 1) / 2) % SEED_CITIES.length]
  const district = rng.pick(districtsOf(city.cityId))
  const names = regionNames(city.provinceId, city.cityId, district)
  const home = rng.pick(SEED_CITIES)
  const year = rng.int(1978, 2002)
  const b = { y: year, m: rng.int(1, 12), d: rng.int(1, 28), h: rng.int(0, 23), mi: rng.pick([0, 15, 30, 45]), s: 0 }
  const birthday = `${b.y}-${pad2(b.m)}-${pad2(b.d)} ${pad2(b.h)}:${pad2(b.mi)}:00`
  const derived = birthdayFields(parseDateTime(birthday)!, SEED_REFERENCE_DATE)
  const auth = authCenter(i)
  const education = rng.pick([0, 1, 2, 2, 2, 3, 3, 4] as const)
  const marital = rng.pick([0, 0, 0, 0, 0, 1, 1, 2] as const)
  const nickname = (female ? T.FEMALE_NICKNAMES : T.MALE_NICKNAMES)[Math.floor((i - 1) / 2) % 32]
  const realName = rng.pick(T.SURNAMES) + rng.pick(female ? T.FEMALE_GIVEN : T.MALE_GIVEN)
  const hasIdentity = auth.status_auth !== 0
  const idNum = identityNumber(rng, city.provinceId, b, gender)
  const photoCount = i % 11 === 0 ? 0 : rng.int(1, 6)
  const images = Array.from({ length: photoCount }, (_, k) => seedImagePath('photo', `m${String(i).padStart(3, '0')}p${k + 1}`))
  const carModel = rng.pick(T.CAR_MODELS)
  const hasCar = auth.status_car_auth !== 0 || rng.chance(0.2)
  const houseDistrict = rng.pick(districtsOf(city.cityId))
  const houseText = `${names.province === names.city ? '' : names.province}${names.city}${regionName(houseDistrict)}`
  const hasHouse = auth.status_house_auth !== 0 || rng.chance(0.2)
  // Every third of the hand-made members; drawn ones by chance, so that each city has VIP members.
  const vip = i <= SEED_MEMBER_COUNT ? i % 3 === 1 : rng.chance(1 / 3)
  const vipEnd = `${rng.int(2027, 2030)}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))} 23:59:59`

  // Marriage certification found a status only when it passed.
  let certifiedMarital: 0 | 1 | 2 | null = null
  if (auth.status_marital_auth === 1) certifiedMarital = marital === 1 ? 2 : 0
  if (i === 14) {
    // One member certified married: may neither send nor accept dating invitations.
    auth.status_marital_auth = 1
    certifiedMarital = 1
  }

  const profile: MemberProfile & { user_id: number } = {
    user_id: i,
    nickname,
    avatar: i % 13 === 0 ? '' : seedImagePath('avatar', `m${String(i).padStart(3, '0')}${female ? 'f' : 'm'}`),
    gender,
    height: female ? rng.int(155, 172) : rng.int(167, 188),
    birthday,
    ...derived,
    status_marital: marital,
    status_marital_api_auth: certifiedMarital,
    status_education: education,
    school_name: education >= 1 || auth.status_education_auth !== 0 ? rng.pick(T.SCHOOLS) : '',
    occupation: rng.pick(T.OCCUPATIONS),
    company_name: rng.pick(T.COMPANIES),
    month_income: i % 9 === 0 ? null : rng.pick(T.INCOME_RANGES),
    self_introduction: rng.pick(T.INTRODUCTIONS),
    images: i % 17 === 0 ? null : images,
    working_province_id: city.provinceId,
    working_city_id: city.cityId,
    working_district_id: district,
    working_city_name: names.city,
    working_area_name: names.district,
    city_name: names.city,
    district_name: names.district,
    home_province_id: home.provinceId,
    home_city_id: home.cityId,
    home_district_id: 0,
    car_detail: hasCar ? carModel : '',
    house_detail: hasHouse ? houseText : '',
    real_name: hasIdentity ? realName : '',
    id_num: hasIdentity ? maskIdNum(idNum) : '',
    status_vip: vip ? 1 : 0,
    vip_expire_time: vip ? vipEnd : null,
  }

  const street = rng.pick(T.STREETS)
  const car =
    auth.status_car_auth === 1 || auth.status_car_auth === 3
      ? {
          content: JSON.stringify({
            FrontInfo: {
              PlateNo: `${T.PLATE_PREFIX[city.cityId] ?? '京'}${rng.pick(['A', 'B', 'C', 'D'])}${rng.int(10000, 99999)}`,
              VehicleType: '小型轿车',
              Owner: profile.real_name,
              Model: T.CAR_MODEL_CODES[carModel],
              RegisterDate: `${rng.int(2015, 2024)}-${pad2(rng.int(1, 12))}-${pad2(rng.int(1, 28))}`,
            },
          }),
        }
      : null
  const house =
    auth.status_house_auth === 1 || auth.status_house_auth === 3
      ? { content: JSON.stringify({ Location: `${houseText}${street}${rng.int(1, 300)}号`, Owner: profile.real_name, Area: `${rng.int(60, 180)}平方米` }) }
      : null

  const createdMonth = 1 + ((i * 7) % 17)
  const created_at =
    createdMonth <= 12
      ? `2024-${pad2(createdMonth)}-${pad2(1 + (i % 27))} ${pad2(8 + (i % 12))}:${pad2((i * 13) % 60)}:00`
      : `2025-${pad2(createdMonth - 12)}-${pad2(1 + (i % 27))} ${pad2(8 + (i % 12))}:${pad2((i * 13) % 60)}:00`

  return {
    id: i,
    serial_number: String(100000 + i),
    mobile: memberMobile(i),
    invite_code: `0${String(5200000 + i)}`,
    store_id: null,
    inviter: null,
    created_at,
    feeds_count: rng.int(0, 12),
    follow_count: rng.int(0, 30),
    follower_count: rng.int(0, 60),
    profile,
    auth_center: auth,
    car,
    house,
    vip: vip ? { id: i, end_time: vipEnd } : null,
    push_client_id: null,
    uni_app_id: null,
    deleted_at: null,
  }
}

function seedShop(i: number): ShopRecord {
  const rng = createRng(`shop:${i}`)
  // Two shops in each of the first four cities, one in each of the last two.
  const city = SEED_CITIES[i <= 8 ? Math.floor((i - 1) / 2) : i - 5]
  const district = rng.pick(districtsOf(city.cityId))
  const branch = regionName(district).replace(/[区县市]$/, '')
  const qualification = ([2, 2, 2, 2, 2, 2, 2, 1, 3, 0] as const)[i - 1]
  const qualified = qualification !== 0
  const legal = rng.pick(T.SURNAMES) + rng.pick(rng.chance(0.5) ? T.MALE_GIVEN : T.FEMALE_GIVEN)
  const img = (kind: string, n: number) =>
    Array.from({ length: n }, (_, k) => seedImagePath('shop', `s${String(i).padStart(2, '0')}${kind}${k + 1}`))
  const open = rng.pick(['09:00', '09:30', '10:00'])
  const close = rng.pick(['20:00', '21:00', '21:30', '22:00'])
  const incomplete = i === 10
  return {
    id: i,
    serial_number: String(200000 + i),
    mobile: shopMobile(i),
    invite_code: `1${String(6600000 + i)}`,
    created_at: `2024-0${1 + (i % 9)}-1${i % 10} 10:00:00`,
    store_name: `${T.SHOP_NAMES[i - 1]}（${branch}店）`,
    avatar: seedImagePath('shop', `s${String(i).padStart(2, '0')}a`),
    description: incomplete ? '' : rng.pick(T.SHOP_DESCRIPTIONS),
    address: `${rng.pick(T.STREETS)}${rng.int(1, 500)}号${rng.int(1, 20)}楼`,
    province_id: city.provinceId,
    city_id: city.cityId,
    district_id: incomplete ? 0 : district,
    business_hours: [open, close],
    base_price: incomplete ? 0 : rng.pick([99, 128, 168, 199, 258, 299, 399]),
    store_out_images: img('o', rng.int(1, 3)),
    store_inner_images: img('i', rng.int(1, 3)),
    is_closed: i === 7 ? 1 : 0,
    agent_id: i <= 6 ? 1 : null,
    status_auth_total: qualification,
    auth_fail_reason: qualification === 3 ? '营业执照信息与法人信息不一致，请重新提交' : '',
    real_name: qualified ? legal : '',
    id_num: qualified ? maskIdNum(identityNumber(rng, city.provinceId, { y: rng.int(1970, 1990), m: rng.int(1, 12), d: rng.int(1, 28) }, 1)) : '',
    business_license_img: qualified ? seedImagePath('cert', `lic${String(i).padStart(2, '0')}`) : '',
    face_verified_at: null,
    deleted_at: null,
  }
}

function seedRelatives(): RelativeRecord[] {
  const bind = (member_id: number, relationship: string, day: number) => ({
    member_id,
    relationship,
    bound_at: `2025-0${3 + (day % 3)}-${String(10 + day).padStart(2, '0')} 19:30:00`,
  })
  return [
    { id: 1, nickname: '王阿姨', bindings: [bind(2, '妈妈', 1), bind(5, '姑姑', 2)] },
    { id: 2, nickname: '李叔叔', bindings: [bind(1, '爸爸', 3)] },
    { id: 3, nickname: '陈姐', bindings: [bind(12, '姐姐', 4)] },
    { id: 4, nickname: '新用户亲友', bindings: [] },
  ].map((r) => ({
    id: r.id,
    serial_number: String(300000 + r.id),
    mobile: relativeMobile(r.id),
    nickname: r.nickname,
    avatar: seedImagePath('avatar', `r${String(r.id).padStart(2, '0')}${r.id % 2 ? 'f' : 'm'}`),
    created_at: `2025-02-0${r.id} 12:00:00`,
    bindings: r.bindings,
    deleted_at: null,
  }))
}

function seedAgent(password: string): AgentRecord {
  const { hash, salt } = hashPassword(password)
  return {
    id: 1,
    serial_number: '1024',
    username: AGENT_USERNAME,
    mobile: AGENT_MOBILE,
    nickname: '华东区域代理·周先生',
    invite_code: 'A10240001',
    password_hash: hash,
    password_salt: salt,
    created_at: '2024-01-01 09:00:00',
    deleted_at: null,
  }
}

/**
 * The drawn members, kept: a draw works out the birth pillars with the lunar
 * calendar, which makes the seed of a few hundred members cost most of a
 * reset. Each reset gets fresh copies.
 */
const drawn = new Map<number, MemberRecord>()
function seedMember(i: number): MemberRecord {
  let m = drawn.get(i)
  if (!m) {
    m = drawMember(i)
    drawn.set(i, m)
  }
  return structuredClone(m)
}

/**
 * What the account seed fills: the server state's account tables and the
 * settings it reads (the server state is one; a narrow shape keeps this module
 * from importing the state module that calls it).
 */
export interface AccountTables {
  readonly members: Map<number, MemberRecord>
  readonly shops: Map<number, ShopRecord>
  readonly relatives: Map<number, RelativeRecord>
  readonly agents: Map<number, AgentRecord>
  readonly settings: { readonly agentPassword: string; readonly memberCount?: number }
}

export function seedAccounts(state: AccountTables): void {
  for (let i = 1; i <= SEED_MEMBER_COUNT; i++) state.members.set(i, seedMember(i))

  // Who invited whom: member 1 invited members 2-10, member 3 invited 11-14;
  // members 57-62 registered through shops 1-6 (they run as "store-member-client").
  for (let i = 2; i <= 10; i++) state.members.get(i)!.inviter = { kind: 'member', id: 1 }
  for (let i = 11; i <= 14; i++) state.members.get(i)!.inviter = { kind: 'member', id: 3 }
  for (let i = 57; i <= 62; i++) {
    const m = state.members.get(i)!
    m.store_id = i - 56
    m.inviter = { kind: 'shop', id: i - 56 }
  }

  // Member 1: a fully certified VIP woman in Beijing, the usual test account.
  const m1 = state.members.get(1)!
  m1.auth_center = {
    status_auth: 1, auth_error: '', status_marital_auth: 1, marital_auth_error: '',
    status_education_auth: 1, education_auth_error: '', status_car_auth: 1, car_auth_error: '',
    status_house_auth: 1, house_auth_error: '',
  }
  const m1Rng = createRng('member:1:fix')
  if (!m1.profile.real_name) {
    m1.profile.real_name = '王雨萱'
    m1.profile.id_num = maskIdNum(identityNumber(m1Rng, 11, { y: 1995, m: 3, d: 14 }, 0))
  }
  m1.profile.status_marital_api_auth = 0
  m1.profile.school_name ||= '北京大学'
  m1.profile.car_detail ||= '特斯拉 Model 3'
  m1.profile.house_detail ||= '北京市朝阳区'
  m1.car ??= { content: JSON.stringify({ FrontInfo: { PlateNo: '京A12345', Owner: m1.profile.real_name, Model: '特斯拉牌TSL7000BEVAR0' } }) }
  m1.house ??= { content: JSON.stringify({ Location: '北京市朝阳区建国路88号', Owner: m1.profile.real_name }) }

  // Member 2: a man with no certification at all and no VIP.
  const m2 = state.members.get(2)!
  m2.auth_center = {
    status_auth: 0, auth_error: '', status_marital_auth: 0, marital_auth_error: '',
    status_education_auth: 0, education_auth_error: '', status_car_auth: 0, car_auth_error: '',
    status_house_auth: 0, house_auth_error: '',
  }
  Object.assign(m2.profile, { real_name: '', id_num: '', status_marital_api_auth: null, status_vip: 0, vip_expire_time: null })
  m2.car = null
  m2.house = null
  m2.vip = null

  // Member 64: signed up but never onboarded (empty nickname, bare profile).
  const m64 = state.members.get(64)!
  m64.profile = { user_id: 64, nickname: '', avatar: '', status_vip: 0, vip_expire_time: null, images: null, car_detail: '', house_detail: '', real_name: '', id_num: '' }
  m64.auth_center = {
    status_auth: 0, auth_error: '', status_marital_auth: 0, marital_auth_error: '',
    status_education_auth: 0, education_auth_error: '', status_car_auth: 0, car_auth_error: '',
    status_house_auth: 0, house_auth_error: '',
  }
  Object.assign(m64, { car: null, house: null, vip: null, feeds_count: 0, follow_count: 0, follower_count: 0 })

  const total = Math.max(SEED_MEMBER_COUNT, state.settings.memberCount ?? SEED_MEMBER_TOTAL)
  for (let i = SEED_MEMBER_COUNT + 1; i <= total; i++) state.members.set(i, seedMember(i))

  for (let i = 1; i <= SEED_SHOP_COUNT; i++) state.shops.set(i, seedShop(i))
  for (const r of seedRelatives()) state.relatives.set(r.id, r)
  const agent = seedAgent(state.settings.agentPassword)
  state.agents.set(agent.id, agent)
}
