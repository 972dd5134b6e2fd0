import { alert, confirm, hideLoading, nav, showLoading } from '@/platform'
import { checkInvitation, createInvitation, createStoreInvitation } from '@/api'
import { useTokenStore } from '@/store'
import type { UserInfo } from '@/types/user'
import { checkNotMarried } from '@/services/invitation'
import { requireVip } from '@/services/vip'

/**
 * A member invites another to a date, from the member detail's action bar or
 * from a chat's "+" panel. One run, each step stopping it when it fails:
 *
 *   identity certified → not certified married (a date at a partner shop only)
 *   → signed in (where asked) → the VIP gate → the server's check (where asked)
 *   → "您将对…发起邀约" confirmed → loading, 1314 ms → create → the alert whose
 *   button opens the list the invitation now sits in.
 *
 * The 1314 ms is the product's pause before the create call, not a retry or
 * debounce. A failing call has shown the API client's message in the loading
 * indicator's place; the run ends quietly then.
 */

export const INVITE_DELAY_MS = 1314

/** A date at a partner shop, or one arranged through the shop a member registered with. */
export type InviteKind = 'date' | 'shop'

export interface InviteRequest {
  kind: InviteKind
  /** The invitee's serial number and nickname. */
  partner: string
  nickname: string
  /**
   * The inviter's own record as the calling page holds it; absent until it has arrived (the
   * identity check fails then). The marriage check reads the user store, which holds the same
   * record once it has arrived.
   */
  own: UserInfo | null | undefined
  /** Ask the server whether an invitation may go out before asking the member. */
  checkFirst?: boolean
  /** Refuse with a sign-in prompt when no member is signed in. */
  needsSignIn?: boolean
}

const KINDS = {
  date: { feature: '发起邀约', create: createInvitation, button: '前往我的相亲查看', list: '/pages/my-blinddate/my-blinddate' },
  shop: { feature: '发起门店邀约', create: createStoreInvitation, button: '前往门店相亲查看', list: '/pages/store-blinddate/store-blinddate' },
} as const

// A plain timer, not the page's: a confirmed invitation goes out (and its loading indicator
// ends) even when the member leaves the page during the pause.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The identity check of sending, greeting and inviting: false after its alert (which leads to the certification). */
export async function identityChecked(own: UserInfo | null | undefined): Promise<boolean> {
  if (own?.auth_center?.status_auth === 1) return true
  await alert('请先完成实名认证后，再进行此操作', { title: '提示', confirmText: '前往认证' })
  void nav.open({ url: '/pages/my/realname-cert' })
  return false
}

async function signedIn(): Promise<boolean> {
  if (useTokenStore().hasLogin) return true
  if (await confirm('您尚未登录，请先登录进入个人中心')) void nav.open({ url: '/pages/login/login' })
  return false
}

/** Runs the invitation; true when it was created. */
export async function inviteToDate(r: InviteRequest): Promise<boolean> {
  const kind = KINDS[r.kind]
  if (!(await identityChecked(r.own))) return false
  if (r.kind === 'date' && !(await checkNotMarried())) return false
  if (r.needsSignIn && !(await signedIn())) return false
  if (!(await requireVip(kind.feature, '基础VIP'))) return false
  if (r.checkFirst) {
    showLoading()
    try {
      await checkInvitation(r.partner)
    } catch {
      return false
    } finally {
      hideLoading()
    }
  }
  if (!(await confirm(`您将对${r.nickname}发起邀约，待对方同意后即可在线下门店见面。`))) return false
  showLoading()
  await pause(INVITE_DELAY_MS)
  try {
    await kind.create(r.partner)
  } catch {
    return false
  } finally {
    hideLoading()
  }
  await alert('已发送邀约，请等待对方确认', { confirmText: kind.button })
  void nav.open({ url: kind.list })
  return true
}
