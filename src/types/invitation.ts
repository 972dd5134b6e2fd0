// Shapes of dating at shops: the invitation record seen by both members and the shop.
import type { Shop, ShopReview } from './shop'

/** `InvitationStatus` (field `status`), compared by order of the codes. */
export const InvitationStatus = {
  INVITATION_PENDING: 0,
  INVITATION_AGREED: 1,
  INVITATION_REFUSED: 2,
  INVITATION_CANCELLED: 3,
  INVITATION_SHOP_CONFIRMED: 4,
  INVITATION_FINISHED: 5,
} as const
export type InvitationStatus = (typeof InvitationStatus)[keyof typeof InvitationStatus]

/** `PayStatus` (field `status_pay`). */
export const PayStatus = { PAY_UNPAID: 0, PAY_PAID: 1, PAY_FAILED: 2 } as const
export type PayStatus = (typeof PayStatus)[keyof typeof PayStatus]

/** The profile fields an invitation party carries (a `MemberProfile` subset). */
export interface InvitationPartyProfile {
  user_id: number
  avatar: string
  nickname: string
  age: number
  gender: number
  working_city_name: string
  working_area_name: string
  constellation: number
  status_marital: number
  status_marital_api_auth: number | null
  status_education: number
  year_ganzhi: number
  month_ganzhi: number
  day_ganzhi: number
  hour_ganzhi: number
}

/** A member as an invitation shows it (the shape of `UserInfo`). */
export interface InvitationParty {
  id: number
  serial_number: string
  /** Set for a member registered through a shop; 0 otherwise. */
  store_id: number
  /** The member's phone number (shown on the shop's card only). */
  username: string
  profile: InvitationPartyProfile
  auth_center: { status_auth: number }
}

export interface InvitationProposals {
  invitation_time: string
  amount: number
}

/** One invitation as "/invitations/lists" returns it (member and shop API alike). */
export interface Invitation {
  id: number
  serial_number: string
  status: InvitationStatus
  status_pay: PayStatus
  /** 1 for a shop invitation ("/invitations/store"), 0 for an ordinary one. */
  is_store: number
  amount: number
  proposals: InvitationProposals
  invitation_time: string
  /** Member lists carry only the partner: `invitor_info` when the caller is the invitee, else `invitee_info`. Shop lists carry both. */
  invitor_info?: InvitationParty
  invitee_info?: InvitationParty
  /** The chosen shop; absent/null before a shop is chosen. */
  store: Shop | null
  store_id: number
  comment: ShopReview[]
  created_at: string
  updated_at: string
  /** When the invitee agreed; '' before (and for one cancelled while pending). Absent from an older server. */
  agree_time?: string
  confirm_time: string
  store_confirm_at: string
  pay_at: string
  finish_time: string
  /**
   * The invitation's verification key, on its inviter's and invitee's rows only: the member's code
   * page signs each code under it, and the shop's write-off is taken only with such a code.
   * Absent from a server without the rule.
   */
  verify_key?: string
}

/** Body of member POST "/invitations/lists". `tab` 0 sent, 1 received; `is_store` 1 for shop invitations. */
export interface InvitationListQuery {
  page: number
  limit: number
  tab: number
  is_store: number
}

/** Body of shop POST "/invitations/lists": `type` = tab index + 1 (1 pending, 2 confirmed, 3 finished, 4 cancelled). */
export interface StoreInvitationListQuery {
  type: number
  page: number
  limit: number
}

export interface InvitationListPage {
  data: Invitation[]
  totalPage?: number
}

/** Body of "/invitations/create", "/invitations/store" and "/invitations/check": the partner's serial number. */
export interface InvitationPartnerRequest {
  serial_number: string
}

/** Body of member POST "/invitations/deal": `status` 1 accept (with time and shop) or 0 refuse. */
export interface InvitationDealRequest {
  serial_number: string
  status: InvitationDecision
  /** "YYYY-MM-DD HH:mm:00", with status 1. */
  invitation_time?: string
  store_id?: number
}

/** Body of shop POST "/invitations/deal": the `InvitationStatus` to reach (3 cancel, 4 confirm reception, 5 verified on arrival). */
export interface StoreInvitationDealRequest {
  serial_number: string
  status: typeof InvitationStatus.INVITATION_CANCELLED | typeof InvitationStatus.INVITATION_SHOP_CONFIRMED | typeof InvitationStatus.INVITATION_FINISHED
  /** With status 5: the text scanned from the member's code, which proves the member is there. */
  payload?: string
}

/** Body of shop POST "/invitations/updateInvitationTime". */
export interface InvitationTimeUpdateRequest {
  serial_number: string
  invitation_time: string
}

/** Body of POST "/invitations/cancel": the invitation's serial number. */
export interface InvitationCancelRequest {
  serial_number: string
}

/** Body of POST "/invitations/comment" (a review of the shop after a finished date). */
export interface InvitationCommentRequest {
  contents: string
  images: string[]
  serial_number: string
  score: number
}

/** The text of the verification QR code, written as JSON without blanks in this member order. */
export interface InvitationVerifyPayload {
  type: 'invitation_verify'
  serial_number: string
  timestamp: number
  /** `invitationVerifyMessage` signed with HMAC-SHA256 under the row's `verify_key`, in hex; absent when the row has no key. */
  signature?: string
}

/** The text a verification code's signature covers: the serial number and the moment of drawing. */
export const invitationVerifyMessage = (serialNumber: string, timestamp: number): string => `${serialNumber}|${timestamp}`

/** The `type` of the verification QR code's payload. */
export const INVITATION_VERIFY_TYPE = 'invitation_verify'

/**
 * How old a scanned verification code may be: the member's page renews the code
 * every 300 s, so a code older than that plus a minute of grace was not just shown.
 */
export const VERIFY_CODE_MAX_AGE_MS = 360_000
/** How far ahead of the shop's clock a code may be stamped (clock drift between the two phones). */
export const VERIFY_CODE_MAX_AHEAD_MS = 60_000

/** `StoreInvitationFilter`, the shop list's `type`: tab index + 1. */
export const StoreInvitationFilter = { PENDING: 1, CONFIRMED: 2, FINISHED: 3, CANCELLED: 4 } as const
export type StoreInvitationFilter = (typeof StoreInvitationFilter)[keyof typeof StoreInvitationFilter]

/** The invitee's decision in member POST "/invitations/deal". */
export const InvitationDecision = { REFUSE: 0, ACCEPT: 1 } as const
export type InvitationDecision = (typeof InvitationDecision)[keyof typeof InvitationDecision]

/** A step of the timeline a member list shows: a status step, or a payment step. */
export type InvitationTimelineEntry = { time: string; status: InvitationStatus } | { time: string; pay_status: PayStatus; is_pay: true }

/** The status labels by `InvitationStatus` and the pay labels by `PayStatus` of one member list view. */
export interface InvitationLabelSet {
  status: Readonly<Record<InvitationStatus, string>>
  pay: Readonly<Record<PayStatus, string>>
}

/** The summary the member lists hand to the verification QR page under "current_invitation". */
export interface InvitationQrInfo {
  serial_number: string
  invitee_info?: { profile: { nickname: string } }
  invitation_time: string
  store_name: string
  /** The row's `verify_key`, when it carries one: the page signs its codes with it. */
  verify_key?: string
}
