// The server's own account records. Views for the wire are built from them by
// `server/core/views.ts`; nothing here leaves the server unshaped.
import type { AuthCenter, MemberProfile, OcrCertificationResult } from '../../src/types/user'
import type { QualificationStatus } from '../../src/types/shop'

export type { AuthCenter, MemberProfile, OcrCertificationResult }

/** Who invited an account at its registration. */
export interface InviterRef {
  kind: 'member' | 'shop' | 'agent'
  id: number
}

export interface MemberRecord {
  id: number
  serial_number: string
  mobile: string
  /** Personal invitation code; begins with "0". */
  invite_code: string
  /** The shop through which the member registered, or null. */
  store_id: number | null
  inviter: InviterRef | null
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string
  feeds_count: number
  follow_count: number
  follower_count: number
  /** The profile as the server sends it: `id_num` is held masked only. */
  profile: MemberProfile & { user_id: number }
  auth_center: AuthCenter
  car: OcrCertificationResult | null
  house: OcrCertificationResult | null
  vip: { id: number; end_time: string } | null
  push_client_id: string | null
  uni_app_id: string | null
  /** Set when the account was deleted; deleted records stay for the features' history. */
  deleted_at: string | null
}

export interface ShopRecord {
  id: number
  serial_number: string
  mobile: string
  /** Shop invitation code; begins with "1". */
  invite_code: string
  created_at: string
  store_name: string
  avatar: string
  description: string
  address: string
  province_id: number
  city_id: number
  district_id: number
  business_hours: [string, string]
  base_price: number
  store_out_images: string[]
  store_inner_images: string[]
  /** 1 closed ("已闭店"), 0 open. */
  is_closed: number
  agent_id: number | null
  status_auth_total: QualificationStatus
  auth_fail_reason: string
  /** Legal person as confirmed by the face check; `id_num` held masked only. */
  real_name: string
  id_num: string
  business_license_img: string
  /** Set when the legal person's face check passed and no licence was submitted since. */
  face_verified_at: string | null
  deleted_at: string | null
}

export interface RelativeBinding {
  member_id: number
  relationship: string
  bound_at: string
}

export interface RelativeRecord {
  id: number
  serial_number: string
  mobile: string
  nickname: string
  avatar: string
  created_at: string
  bindings: RelativeBinding[]
  deleted_at: string | null
}

export interface AgentRecord {
  id: number
  serial_number: string
  /** The user name typed on the agent sign-in (its `mobile` field also signs in). */
  username: string
  mobile: string
  nickname: string
  /** Agent invitation code that shops scan or type at their registration. */
  invite_code: string
  /** scrypt hash and salt, hex. */
  password_hash: string
  password_salt: string
  created_at: string
  deleted_at: string | null
}
