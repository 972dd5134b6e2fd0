// The signed-in member's own record as the user store holds it, with the code
// tables of the profile and the field codes of the profile save call.

/** Value of each certification status. */
export const CertificationStatus = {
  /** "未认证" */
  NOT_SUBMITTED: 0,
  /** "已认证" */
  PASSED: 1,
  /** The certification page shows the failure text and takes a new submission. */
  FAILED: 2,
  /** "认证中" */
  UNDER_REVIEW: 3,
} as const
export type CertificationStatus = (typeof CertificationStatus)[keyof typeof CertificationStatus]

/** 1 male "男"; 0 female "女". */
export const Gender = { FEMALE: 0, MALE: 1 } as const
export type Gender = (typeof Gender)[keyof typeof Gender]

/** The marital status a member declares: 0 "未婚"; 1 "离异"; 2 "丧偶". */
export const MaritalStatus = { UNMARRIED: 0, DIVORCED: 1, WIDOWED: 2 } as const
export type MaritalStatus = (typeof MaritalStatus)[keyof typeof MaritalStatus]

/** The status found by the marriage certification: 0 "未婚"; 1 "已婚"; 2 "离异". */
export const CertifiedMaritalStatus = { UNMARRIED: 0, MARRIED: 1, DIVORCED: 2 } as const
export type CertifiedMaritalStatus = (typeof CertifiedMaritalStatus)[keyof typeof CertifiedMaritalStatus]

/** 0 "专科以下"; 1 "专科"; 2 "本科"; 3 "硕士研究生"; 4 "博士研究生". */
export const EducationLevel = {
  BELOW_COLLEGE: 0,
  COLLEGE: 1,
  BACHELOR: 2,
  MASTER: 3,
  DOCTOR: 4,
} as const
export type EducationLevel = (typeof EducationLevel)[keyof typeof EducationLevel]

/** Field codes of the profile save call `updateProfileField`. */
export const ProfileFieldType = {
  PROFILE_FIELD_NICKNAME: 0,
  PROFILE_FIELD_GENDER: 1,
  PROFILE_FIELD_HEIGHT: 2,
  PROFILE_FIELD_BIRTHDAY: 3,
  PROFILE_FIELD_HOMETOWN: 4,
  PROFILE_FIELD_WORK_REGION: 5,
  PROFILE_FIELD_EDUCATION: 6,
  PROFILE_FIELD_SCHOOL: 7,
  PROFILE_FIELD_OCCUPATION: 8,
  PROFILE_FIELD_COMPANY: 9,
  PROFILE_FIELD_INCOME: 10,
  PROFILE_FIELD_MARITAL: 11,
  PROFILE_FIELD_HOUSE: 12,
  PROFILE_FIELD_CAR: 13,
  PROFILE_FIELD_INTRODUCTION: 14,
  /** Nothing uses this code. */
  PROFILE_FIELD_UNUSED: 15,
  PROFILE_FIELD_ALBUM: 16,
  PROFILE_FIELD_AVATAR: 17,
} as const
export type ProfileFieldType = (typeof ProfileFieldType)[keyof typeof ProfileFieldType]

/** A region chosen for the hometown (district 0) or the work region. */
export interface RegionIds {
  province_id: number
  city_id: number
  district_id: number
}

/** The content each field code carries. */
export interface ProfileFieldContent {
  0: string
  1: Gender
  2: number
  /** "YYYY-MM-DD HH:mm:00" */
  3: string
  4: RegionIds
  5: RegionIds
  6: EducationLevel
  7: string
  8: string
  9: string
  /** [min, max] in yuan. */
  10: [number, number]
  11: MaritalStatus
  12: string
  13: string
  14: string
  15: never
  /** The whole album after the change, 0 to 9 stored paths. */
  16: string[]
  /** One stored image path. */
  17: string
}

/** One profile change: a field code and the content of that code. */
export type ProfileFieldUpdate = {
  [K in ProfileFieldType]: { type: K; content: ProfileFieldContent[K] }
}[ProfileFieldType]

/** The server's recognition result of a certificate photo (`car` and `house` of `UserInfo`). */
export interface OcrCertificationResult {
  /**
   * The JSON text of the recognition result: for a vehicle licence an object
   * whose `FrontInfo.Model` is the brand and model; for a property certificate
   * an object whose `Location` is the address.
   */
  content: string
}

/** The five certifications of a user; each failure text is shown while its status is 2. */
export interface AuthCenter {
  status_auth: CertificationStatus
  auth_error?: string | null
  status_marital_auth: CertificationStatus
  marital_auth_error?: string | null
  status_education_auth: CertificationStatus
  education_auth_error?: string | null
  status_car_auth: CertificationStatus
  car_auth_error?: string | null
  status_house_auth: CertificationStatus
  house_auth_error?: string | null
}

/** A member's profile fields (also of `UserDetail` and of the parties of an invitation). */
export interface MemberProfile {
  user_id: number
  /** Empty or absent until the onboarding has been completed. */
  nickname?: string
  /** Stored media path; empty when there is none. */
  avatar?: string
  gender?: Gender
  /** Whole centimetres. */
  height?: number
  /** "YYYY-MM-DD HH:mm:ss"; may be empty. */
  birthday?: string
  age?: number
  /** 0-11. */
  constellation?: number
  year_ganzhi?: number | string
  month_ganzhi?: number | string
  day_ganzhi?: number | string
  hour_ganzhi?: number | string
  status_marital?: MaritalStatus
  /** Null until the marriage certification has passed. */
  status_marital_api_auth?: CertifiedMaritalStatus | null
  status_education?: EducationLevel
  school_name?: string
  occupation?: string
  company_name?: string
  /** [min, max] in yuan; may be absent. */
  month_income?: [number, number] | null
  self_introduction?: string
  /** The album, stored media paths in the member's order; may be absent. */
  images?: string[] | null
  working_province_id?: number
  working_city_id?: number
  /** 0 when no district was chosen. */
  working_district_id?: number
  working_city_name?: string
  working_area_name?: string
  city_name?: string
  district_name?: string
  home_province_id?: number
  home_city_id?: number
  /** Always 0: the hometown is chosen without a district. */
  home_district_id?: number
  /** The member's own words about a car; empty when none. */
  car_detail?: string
  /** The member's own words about a home; empty when none. */
  house_detail?: string
  real_name?: string
  /** The identity card number as the server sends it (masked). */
  id_num?: string
  /** 1 for a valid VIP membership; any other value means none. */
  status_vip?: number
  vip_expire_time?: string | null
}

/** The signed-in member. */
export interface UserInfo {
  id: number
  serial_number: string
  invite_code: string
  /** Set for a member registered through a shop; absent, null or 0 otherwise. */
  store_id?: number | string | null
  created_at?: string
  feeds_count?: number
  follow_count?: number
  follower_count?: number
  profile: MemberProfile
  auth_center: AuthCenter
  car?: OcrCertificationResult | null
  house?: OcrCertificationResult | null
  vip?: { id: number; end_time: string } | null
}

/** Whether an answer's data is a user record the pages can read: an object with its profile and certifications. */
export function isUserRecord(data: unknown): data is UserInfo {
  const isObject = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)
  return isObject(data) && isObject((data as UserInfo).profile) && isObject((data as UserInfo).auth_center)
}

/** The kept state of the user store, stored under "user" as JSON text. */
export interface StoredUserState {
  userInfo?: UserInfo
}

/** Body of the member sign-in: the push client id is left out when the device gave none. */
export interface MobileLoginParams {
  mobile: string
  code: string
  invite_code?: string
  push_client_id?: string
  uni_app_id?: string
}

/** Body of the agent sign-in: `mobile` is the user name as typed. */
export interface AgentLoginParams {
  mobile: string
  password: string
}

/** Body of POST "/pushClientId". */
export interface PushClientIdRequest {
  push_client_id: string
  uni_app_id?: string
}

/** The basic data of the onboarding, saved as a whole (POST "/users/baseInfo"). */
export interface BaseInfoForm {
  avatar: string
  gender: Gender
  nickname: string
  /** The chosen region as text. */
  work_address: string
  working_province_id: number
  working_city_id: number
  working_district_id: number
  /** "YYYY-MM-DD HH:mm:00" */
  birthday: string
  /** Whole centimetres. */
  height: number
}

/** The certification codes of POST "/users/auth/center" (field `type`). */
export const OnlineCertification = { MARITAL: 0, EDUCATION: 1 } as const
export type OnlineCertification = (typeof OnlineCertification)[keyof typeof OnlineCertification]

/** Body of POST "/users/auth/center". */
export interface OnlineCertificationRequest {
  type: OnlineCertification
}

/** Body of POST "/users/auth/ocrCar" and "/users/auth/ocrHouse": the certificate photo's stored path. */
export interface OcrCertificationRequest {
  image: string
}
