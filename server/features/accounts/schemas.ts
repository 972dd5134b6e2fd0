// The request bodies of the accounts, each tied to its request type.
import type { MobileLoginRequest, SmsCodeRequest } from '../../../src/types/api'
import type { BindMemberRequest, BoundMembersQuery } from '../../../src/types/relative'
import type { ShopUpdateRequest, StoreLicenseAuthRequest } from '../../../src/types/shop'
import { EducationLevel, Gender, MaritalStatus, ProfileFieldType as F, type AgentLoginParams, type BaseInfoForm, type MobileLoginParams, type ProfileFieldUpdate, type PushClientIdRequest } from '../../../src/types/user'
import { chars, code, decimal, int, nameCharacters, opt, paging, paths, requestSchema, str, v } from '../../core/schema'

/**
 * Shared by the bodies that send a code and those that check it, so both sides see the number in
 * the same trimmed form. Were one left untrimmed, a number typed with a trailing space would be
 * another number to the SMS check and the member lookup.
 */
const mobile = str('手机号码', 20, { trim: true })
const smsCode = str('验证码', 10, { trim: true })
const inviteCode = str('邀请码', 20, { trim: true })
const clientId = str('push_client_id', 200)

/**
 * `scene` is only held to 0-9; the relative's binding code, for one, is sent without reading it.
 */
export const SmsCodeBody = requestSchema<SmsCodeRequest>()(v.object({ mobile, scene: opt(int('场景', 0, 9)) }))

export const MobileLoginBody = requestSchema<MobileLoginRequest>()(
  v.object({ mobile, code: smsCode, invite_code: opt(inviteCode, '') }),
)

/**
 * An invite code left out becomes '', which registration takes as no inviter. The two client ids
 * have no default: the sign-in stores one only when it is given, so leaving it out keeps the id
 * already on the record.
 */
export const MemberLoginBody = requestSchema<MobileLoginParams>()(
  v.object({ mobile, code: smsCode, invite_code: opt(inviteCode, ''), push_client_id: opt(clientId), uni_app_id: opt(clientId) }),
)

/**
 * `mobile` takes a user name as well as a number, hence 50 characters and not the 20 of a phone.
 * It is trimmed, the password is not: spaces are part of a password, and cutting them would change
 * what is checked.
 */
export const AgentLoginBody = requestSchema<AgentLoginParams>()(
  v.object({ mobile: str('用户名', 50, { trim: true }), password: str('密码', 100) }),
)

/**
 * Required here though optional at sign-in: this route writes the id without a test, so an empty
 * one would wipe the stored id.
 */
export const PushClientIdBody = requestSchema<PushClientIdRequest>()(
  v.object({ push_client_id: str('push_client_id', 200, { trim: true, required: true }), uni_app_id: opt(clientId) }),
)

/** A text of 1 to `max` characters after trimming. */
const trimmed = (label: string, max: number) =>
  v.pipe(
    v.string(`${label}格式不正确`),
    v.trim(),
    v.check((s) => chars(s) >= 1 && chars(s) <= max, `${label}应为1-${max}个字`),
  )
/**
 * Unlike `trimmed`, it has no lower bound and keeps outer spaces, which count towards `max`. So ''
 * passes and empties the school, house, car or introduction text, while '' for an occupation or
 * company is refused.
 */
const plain = (label: string, max: number) =>
  v.pipe(
    v.string(`${label}格式不正确`),
    v.check((s) => chars(s) <= max, `${label}不能超过${max}个字`),
  )
/** A nickname, whichever call writes it (the profile's editor or the onboarding): 1 to 10 characters after trimming. */
const nickname = v.pipe(trimmed('昵称', 10), nameCharacters('昵称'))
/**
 * Checks the shape alone, with a district left out read as 0. Whether the three ids belong
 * together is decided by `regionOf` in member.ts, against the region table.
 */
const region = (withDistrict: boolean) =>
  v.object(
    {
      province_id: int('地区'),
      city_id: int('地区'),
      district_id: withDistrict ? opt(int('地区'), 0) : opt(int('地区'), 0),
    },
    '请选择正确的地区',
  )
/**
 * A string is all that can be asked for here, as a schema has no server state: `mediaPath` looks
 * the picture up for the member when the change is applied.
 */
const image = v.string('图片不存在，请重新上传')
/**
 * `K` keeps the field code as a literal type, so the variants form a union told apart by `type`.
 * The switch in `applyProfileField` relies on it: in the height case `content` is a number, in the
 * album case a list of strings.
 */
const field = <K extends number, C extends v.GenericSchema<unknown, unknown>>(type: K, content: C) =>
  v.object({ type: v.literal(type), content })

/** One profile change: the content's schema follows the field code. */
// (Code 15 is used by nothing: it has no content and is refused.)
export const ProfileFieldBody = requestSchema<Exclude<ProfileFieldUpdate, { type: typeof F.PROFILE_FIELD_UNUSED }>>()(
  v.variant(
    'type',
    [
      field(F.PROFILE_FIELD_NICKNAME, nickname),
      field(F.PROFILE_FIELD_GENDER, code('性别', [Gender.FEMALE, Gender.MALE])),
      field(F.PROFILE_FIELD_HEIGHT, v.pipe(int('身高'), v.minValue(100, '身高应为100-250厘米'), v.maxValue(250, '身高应为100-250厘米'))),
      field(F.PROFILE_FIELD_BIRTHDAY, v.string('生日格式不正确')),
      field(F.PROFILE_FIELD_HOMETOWN, region(false)),
      field(F.PROFILE_FIELD_WORK_REGION, region(true)),
      field(F.PROFILE_FIELD_EDUCATION, code('学历', Object.values(EducationLevel))),
      field(F.PROFILE_FIELD_SCHOOL, plain('学校名称', 50)),
      field(F.PROFILE_FIELD_OCCUPATION, trimmed('职业', 15)),
      field(F.PROFILE_FIELD_COMPANY, trimmed('公司名称', 20)),
      field(
        F.PROFILE_FIELD_INCOME,
        v.pipe(
          v.tuple([int('月收入'), int('月收入')], '月收入格式不正确'),
          v.check(([min, max]) => min >= 0 && max >= min && max <= 10_000_000, '月收入格式不正确'),
        ),
      ),
      field(F.PROFILE_FIELD_MARITAL, code('婚姻状况', Object.values(MaritalStatus))),
      field(F.PROFILE_FIELD_HOUSE, plain('房产信息', 200)),
      field(F.PROFILE_FIELD_CAR, plain('车辆信息', 200)),
      field(F.PROFILE_FIELD_INTRODUCTION, plain('自我介绍', 500)),
      field(F.PROFILE_FIELD_ALBUM, v.pipe(v.array(image, '相册最多9张图片'), v.maxLength(9, '相册最多9张图片'))),
      field(F.PROFILE_FIELD_AVATAR, image),
    ],
    '不支持的资料类型',
  ),
)

/**
 * One text for a missing, empty or out-of-range value: a height of 99 gets it here, but the
 * 100-250 text in the profile save. A nickname of spaces is not '', so it passes the first check
 * and gets the nickname's own text.
 */
const INCOMPLETE = '请将基础信息填写完整'

/** The onboarding's basic data: every field is needed. */
export const BaseInfoBody = requestSchema<BaseInfoForm>()(
  v.object(
    {
      avatar: opt(v.string(INCOMPLETE), ''),
      gender: code('性别', [Gender.FEMALE, Gender.MALE]),
      nickname: v.pipe(v.string(INCOMPLETE), v.check((s) => s !== '', INCOMPLETE), nickname),
      work_address: v.pipe(str('工作地区', 100), v.check((s) => s !== '', INCOMPLETE)),
      working_province_id: int('地区'),
      working_city_id: int('地区'),
      working_district_id: opt(int('地区'), 0),
      birthday: v.pipe(v.string(INCOMPLETE), v.check((s) => s !== '', INCOMPLETE)),
      height: v.pipe(int('身高'), v.minValue(100, INCOMPLETE), v.maxValue(250, INCOMPLETE)),
    },
    INCOMPLETE,
  ),
)

/**
 * Two digits each, on the 24-hour clock: '09:30' and '23:59' match, '9:30' and '24:00' do not.
 * Opening and closing time are matched one by one and not compared, so '18:00' to '02:00' passes.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/
const shopImages = (label: string) => paths(label, 3)

/** The shop's changed fields; the others (and `scene`) stay as they are. */
export const ShopUpdateBody = requestSchema<ShopUpdateRequest>()(
  v.object({
    scene: opt(int('场景', 0, 9)),
    store_name: opt(v.pipe(str('店铺名称', 50, { trim: true }), v.check((s) => s !== '', '店铺名称不能为空'), nameCharacters('店铺名称'))),
    avatar: opt(v.string('图片不存在，请重新上传')),
    description: opt(str('店铺简介', 500)),
    address: opt(str('详细地址', 100)),
    province_id: opt(int('地区')),
    city_id: opt(int('地区')),
    district_id: opt(int('地区')),
    business_hours: opt(
      v.tuple(
        [v.union([v.literal(''), v.pipe(v.string(), v.regex(HHMM))], '营业时间格式不正确'), v.union([v.literal(''), v.pipe(v.string(), v.regex(HHMM))], '营业时间格式不正确')],
        '营业时间格式不正确',
      ),
    ),
    base_price: opt(decimal('价格', 0, 100000)),
    store_out_images: opt(shopImages('门头环境照片')),
    store_inner_images: opt(shopImages('店内环境照片')),
  }),
)

export const StoreLicenseBody = requestSchema<StoreLicenseAuthRequest>()(v.object({ image: str('营业执照', 500, { trim: true }) }))

/**
 * The relationship is tested for emptiness on a trimmed copy, so spaces alone are refused, but its
 * 20 characters are counted on the text as sent, outer spaces included.
 */
export const BindMemberBody = requestSchema<BindMemberRequest>()(
  v.object({
    mobile,
    code: smsCode,
    relationship: v.pipe(
      v.string('请填写您与亲友的关系'),
      v.check((s) => s.trim() !== '', '请填写您与亲友的关系'),
      v.check((s) => chars(s) <= 20, '亲友关系不能超过20个字'),
      nameCharacters('亲友关系'),
    ),
  }),
)

/**
 * The route cuts the page after dropping bindings whose member is not found, so a page counts only
 * members that are shown.
 */
export const BoundMembersBody = requestSchema<BoundMembersQuery>()(v.object({ ...paging(100, 100) }))
