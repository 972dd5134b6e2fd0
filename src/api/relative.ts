/*
 * Gives relatives their calls for signing in, binding members, browsing and recommending, all
 * through the relative client and its token header. Only the sign-in checks its answer: success
 * without a token becomes a failure. Storing that token is left to the caller.
 */
import { relativeApi } from '@/api/client/relativeRequest'
import { hasSignInToken, type MobileLoginRequest, type SmsCodeRequest, type TokenInfo } from '@/types/api'
import type { MemberListPage, MemberListQuery } from '@/types/member'
import type { PostListPage } from '@/types/post'
import type { BindMemberRequest, BoundMember, RecommendRecordsPage } from '@/types/relative'

// The relative API ("/relative").

export const relativeLoginByMobile = (mobile: string, code: string, inviteCode = '') =>
  relativeApi.Post<TokenInfo>('/login/mobile', { mobile, code, invite_code: inviteCode } satisfies MobileLoginRequest, { needs: hasSignInToken })

/**
 * Scene defaults to 0 here, whereas `sendBindCode` has its own endpoint and always sends 1.
 */
export const sendRelativeLoginCode = (mobile: string, scene = 0) => relativeApi.Post<void>('/login/sendCode', { mobile, scene } satisfies SmsCodeRequest)

/** Suitable members for a bound member: {user_id, then the query's fields}. */
export const fetchOppositeMembers = (userId: number, query: Partial<MemberListQuery> = {}) =>
  relativeApi.Get<MemberListPage>('/users/opposite', { user_id: userId, ...query })

/** The bound members (callers send {page 1, limit 100}). */
export const fetchBoundMembers = (query: Record<string, unknown> = {}) => relativeApi.Get<BoundMember[]>('/users', query)

export const bindMember = (mobile: string, code: string, relationship: string) =>
  relativeApi.Post<void>('/bindUser', { mobile, code, relationship } satisfies BindMemberRequest)

export const sendBindCode = (mobile: string) => relativeApi.Post<void>('/sendBindCode', { mobile, scene: 1 } satisfies SmsCodeRequest)

/**
 * Both ids are plain numbers, so the compiler cannot catch swapped arguments: first the member
 * recommended for, then the target.
 */
export const recommendToRelative = (userId: number, targetUserId: number) =>
  relativeApi.Post<void>('/recommend', { user_id: userId, target_user_id: targetUserId })

/**
 * The query is spread last: 7 with {page: 2} sends {bind_user_id: 7, page: 2}, but a
 * `bind_user_id` inside the query would replace the argument.
 */
export const fetchRecommendRecords = (bindUserId: number, query: Record<string, unknown> = {}) =>
  relativeApi.Get<RecommendRecordsPage>('/recommend/records', { bind_user_id: bindUserId, ...query })

/**
 * Sends no body, so only the token header names the account. Success leaves the local session
 * untouched; the caller must end it.
 */
export const deleteRelativeAccount = () => relativeApi.Post<void>('/logOff')

/** A member's posts as a relative sees them, 20 a page. */
export const fetchRelativeUserPosts = (page: number, userId: number) =>
  relativeApi.Get<PostListPage>('/feeds/lists', { page, limit: 20, user_id: userId })
