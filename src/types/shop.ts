// Shapes of shops as members see them and the shop's own record.

/** A matchmaking shop as members see it. */
export interface Shop {
  id: number
  store_name: string
  avatar: string
  /** Opening and closing time "HH:mm"; either may be empty. */
  business_hours: [string, string]
  /** Reception fee in yuan. */
  base_price: number
  /** Rating shown as stars (a number, possibly as text). */
  store_score: number | string
  /** The rating figure printed beside the stars. */
  score: number | string
  completed_invitations_count: number
  /** Kilometres; shown only when above 0. */
  distance: number
  province_id: number
  city_id: number
  district_id: number
  province_name: string
  city_name: string
  district_name: string
  address: string
  description: string
  /** 1 closed ("已闭店"), anything else open. */
  is_closed: number
  store_out_images: string[]
  store_inner_images: string[]
  business_license_img: string
  /** The shop's contact phone number. */
  username: string
}

/** Query of the shops of a city (path chosen by us: GET "/store/lists"); `city_id` 0 or absent = nationwide. */
export interface ShopListQuery {
  city_id?: number
}

/** A member's review of a shop after a finished invitation. */
export interface ShopReview {
  id: number
  user_id: number
  user?: { nickname: string; avatar: string }
  /** 1 to 5. */
  score: number
  content: string
  images: string[]
  created_at: string
  store_id?: number
  /** On the member's own review list: the reviewed invitation with its shop. */
  invitation?: { serial_number: string; store: Pick<Shop, 'id' | 'avatar' | 'store_name' | 'province_id' | 'city_id' | 'district_id'> | null }
}

/** Answer of GET "/store/{id}/comments" and of the own reviews (path chosen by us: GET "/users/comments"). */
export interface ShopReviewPage {
  data: ShopReview[]
  totalPage?: number
}

/** `QualificationStatus`: 0 not submitted, 1 under review, 2 passed, 3 failed. */
export type QualificationStatus = 0 | 1 | 2 | 3

/** The qualification part of `ShopInfo`. */
export interface ShopQualification {
  status_auth_total: QualificationStatus
  auth_fail_reason: string
  id_num: string
  real_name: string
  business_license_img: string
}

/** The signed-in shop's own record, shop GET "/store/info". */
export interface ShopInfo extends ShopQualification {
  id: number
  serial_number: string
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
  /** Base64 PNG of the shop's QR code. */
  store_qrcode: string
  agent_id: number | null
  agent: { nickname: string } | null
}

/** Body of shop POST "/store/update": the changed fields, with `scene` 0 from the profile editors. */
export type ShopUpdateRequest = { scene?: number } & Partial<
  Pick<
    ShopInfo,
    | 'avatar'
    | 'store_name'
    | 'description'
    | 'address'
    | 'province_id'
    | 'city_id'
    | 'district_id'
    | 'business_hours'
    | 'base_price'
    | 'store_out_images'
    | 'store_inner_images'
  >
>

/** Body of the shop sign-in. */
export interface StoreLoginParams {
  mobile: string
  code: string
  /** The agent's invite code; left out when none was given. */
  invite_code?: string
}

/** Body of POST "/store/licenseAuth": the business licence's stored path. */
export interface StoreLicenseAuthRequest {
  image: string
}

/** Query of the shop's member list. */
export interface StoreMemberListQuery {
  limit: number
  page: number
  type: number
}
