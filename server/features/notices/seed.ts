// Seed and store of the notices: every member's
// notices of the six types, drawn from the seed's invitations, payments,
// bounties, certifications and relatives' pushes, and the shops' notices.
import { defineStore, type ServerState } from '../../state'
import { makeRoom } from '../../core/bounds'
import { now, shiftText } from '../common'
import { invitationStore } from '../invitations/seed'
import { bountyStore } from '../bounties/seed'
import { recommendStore, relativePushNotice } from '../relatives/seed'
import { InvitationStatus, PayStatus } from '../../../src/types/invitation'

export interface NoticeRecord {
  id: number
  member_id: number
  object_type: number
  object_number: string
  title: string
  content: string
  read: boolean
  publish_at: string
  created_at: string
}

export interface ShopNoticeRecord {
  id: number
  store_id: number
  title: string
  content: string
  official: boolean
  read: boolean
  created_at: string
}

export interface NoticeState {
  rows: NoticeRecord[]
  shopRows: ShopNoticeRecord[]
  nextId: number
  nextShopId: number
}

const SYSTEM_NOTICES: [string, string, string][] = [
  ['欢迎来到Velmora', '完善资料并完成实名认证，可以更快遇见合适的TA。', '2025-03-01 09:00:00'],
  ['平台安全提示', '请勿向陌生人转账或透露验证码，见面请选择平台认证门店。', '2025-04-10 10:00:00'],
  ['端午线下联谊活动', '6月1日起报名端午主题联谊会，VIP会员可优先报名。', '2025-05-25 12:00:00'],
]

type AuthCenterKey = keyof import('../../../src/types/user').AuthCenter

const CERT_NAMES: [AuthCenterKey, string, string][] = [
  ['status_auth', '实名认证', 'auth_error'],
  ['status_marital_auth', '婚姻认证', 'marital_auth_error'],
  ['status_education_auth', '学历认证', 'education_auth_error'],
  ['status_car_auth', '车辆认证', 'car_auth_error'],
  ['status_house_auth', '房产认证', 'house_auth_error'],
]

export const noticeStore = defineStore<NoticeState>('notices', (state) => seedNotices(state))

/** The notice (type 4) of a decided certification: passed (1) or failed (2) with its reason; none for other statuses. */
export function certificationResultNotice(statusKey: AuthCenterKey, status: number, reason: string): { title: string; content: string } | undefined {
  const name = CERT_NAMES.find(([key]) => key === statusKey)?.[1]
  if (!name) return undefined
  if (status === 1) return { title: `${name}已通过`, content: `您提交的${name}已审核通过。` }
  if (status === 2) return { title: `${name}未通过`, content: reason || '请重新提交认证材料。' }
  return undefined
}

/** The shop notice of a decided qualification: passed (2) or failed (3) with its reason; none for other statuses. */
export function qualificationResultNotice(status: number, reason: string): { title: string; content: string } | undefined {
  if (status === 2) return { title: '资质审核通过', content: '您的门店资质已审核通过，可以接待会员预约。' }
  if (status === 3) return { title: '资质审核未通过', content: reason }
  return undefined
}

/** Adds a notice for a member now (feature events use it). */
export function addNotice(state: ServerState, memberId: number, objectType: number, title: string, content: string, objectNumber = '', at?: string): NoticeRecord {
  const ns = noticeStore(state)
  const stamp = at ?? now()
  // A member's oldest read notices go first when the list is full: the unread count stays true.
  makeRoom(state, 'notices', ns.rows, (r) => r.member_id === memberId, (r) => r.read)
  const row: NoticeRecord = { id: ns.nextId++, member_id: memberId, object_type: objectType, object_number: objectNumber, title, content, read: false, publish_at: stamp, created_at: stamp }
  ns.rows.push(row)
  return row
}

/** Adds a notice for a shop now. */
export function addShopNotice(state: ServerState, storeId: number, title: string, content: string, official = false): ShopNoticeRecord {
  const ns = noticeStore(state)
  makeRoom(state, 'shopNotices', ns.shopRows, (r) => r.store_id === storeId, (r) => r.read)
  const row: ShopNoticeRecord = { id: ns.nextShopId++, store_id: storeId, title, content, official, read: false, created_at: now() }
  ns.shopRows.push(row)
  return row
}

function seedNotices(state: ServerState): NoticeState {
  type Draft = Omit<NoticeRecord, 'id' | 'read'>
  const drafts: Draft[] = []
  const push = (member_id: number, object_type: number, title: string, content: string, at: string, object_number = '') =>
    drafts.push({ member_id, object_type, object_number, title, content, publish_at: at, created_at: at })
  const nick = (id: number) => state.members.get(id)?.profile.nickname || '对方'

  for (const m of state.liveMembers()) {
    for (const [title, content, at] of SYSTEM_NOTICES) push(m.id, 3, title, content, at)
    // Certification results.
    CERT_NAMES.forEach(([key, , errKey], k) => {
      const notice = certificationResultNotice(key, Number(m.auth_center[key]), String(m.auth_center[errKey as AuthCenterKey] || ''))
      if (notice) push(m.id, 4, notice.title, notice.content, shiftText(m.created_at, 60 * 24 * (k + 1)))
    })
    if (m.profile.status_vip === 1) push(m.id, 1, 'VIP开通成功', '您已成功开通年度会员，尊享全部VIP特权。', '2025-01-15 12:01:30')
  }

  for (const inv of invitationStore(state).rows) {
    const kind = inv.is_store ? '门店邀约' : '邀约'
    push(inv.invitee_id, 0, `收到新的${kind}`, `${nick(inv.inviter_id)}向您发起了相亲${kind}，快去看看吧。`, inv.created_at)
    if (inv.status === InvitationStatus.INVITATION_REFUSED) push(inv.inviter_id, 0, '邀约被拒绝', `${nick(inv.invitee_id)}婉拒了您的邀约。`, inv.updated_at)
    if (inv.status === InvitationStatus.INVITATION_AGREED || inv.status >= InvitationStatus.INVITATION_CANCELLED) {
      if (inv.store_id) push(inv.inviter_id, 0, '对方已同意邀约', `${nick(inv.invitee_id)}同意了您的邀约，并选择了到店时间 ${inv.invitation_time}。`, inv.updated_at)
    }
    if (inv.status === InvitationStatus.INVITATION_CANCELLED && typeof inv.cancelled_by === 'number') {
      const other = inv.cancelled_by === inv.inviter_id ? inv.invitee_id : inv.inviter_id
      push(other, 0, '邀约已取消', `${nick(inv.cancelled_by)}取消了与您的邀约。`, inv.confirm_time)
    }
    if (inv.pay_at) push(inv.inviter_id, 1, '支付成功', `您已成功支付门店相亲费用¥${inv.amount}。`, inv.pay_at)
    if (inv.status_pay === PayStatus.PAY_FAILED) push(inv.inviter_id, 1, '支付失败', `门店相亲费用¥${inv.amount}支付失败，请重新支付。`, inv.confirm_time || inv.store_confirm_at || inv.updated_at)
    if (inv.status >= InvitationStatus.INVITATION_SHOP_CONFIRMED) {
      const at = inv.is_store ? inv.store_confirm_at : inv.confirm_time
      for (const id of [inv.inviter_id, inv.invitee_id]) push(id, 0, '门店已确认接待', `门店已确认您的相亲预约，请按时到店。`, at)
    }
  }

  for (const b of bountyStore(state).rows) {
    if (b.status_pay === 1) push(b.user_id, 1, '悬赏支付成功', `您发布的悬赏“${b.title}”已支付¥${b.amount}。`, b.pay_at)
    const chosen = b.replies.find((r) => r.id === b.selected_reply_id)
    if (chosen) push(chosen.user_id, 2, '回答被采纳', `您在“${b.title}”下的回答被采纳，获得报酬¥${b.amount}。`, shiftText(chosen.created_at, 90))
    for (const r of b.replies) if (r.id !== b.selected_reply_id) push(b.user_id, 2, '收到新回答', `您的悬赏“${b.title}”收到了新的回答。`, r.created_at)
  }

  for (const rec of recommendStore(state).rows) {
    const target = state.members.get(rec.target_user_id)
    const relative = state.relatives.get(rec.relative_id)
    if (!target || !relative) continue
    const notice = relativePushNotice(relative, rec.bind_user_id, target)
    push(rec.bind_user_id, 5, notice.title, notice.content, rec.created_at, target.serial_number)
  }

  // Ids rise with time; the newest two notices of each member and type are unread.
  drafts.sort((a, b) => (a.publish_at < b.publish_at ? -1 : a.publish_at > b.publish_at ? 1 : 0))
  const rows: NoticeRecord[] = drafts.map((d, i) => ({ ...d, id: i + 1, read: true }))
  const seen = new Map<string, number>()
  for (let i = rows.length - 1; i >= 0; i--) {
    const key = `${rows[i].member_id}:${rows[i].object_type}`
    const n = seen.get(key) ?? 0
    if (n < 2 && rows[i].object_type !== 3) rows[i].read = false
    if (rows[i].object_type === 3 && n < 1) rows[i].read = false
    seen.set(key, n + 1)
  }

  const shopRows: ShopNoticeRecord[] = []
  for (const s of state.liveShops()) {
    const add = (title: string, content: string, at: string, official: boolean, read: boolean) =>
      shopRows.push({ id: 0, store_id: s.id, title, content, official, read, created_at: at })
    add('入驻成功', '欢迎入驻Velmora，请尽快完善门店资料并提交资质认证。', s.created_at, true, true)
    const qualified = qualificationResultNotice(s.status_auth_total, s.auth_fail_reason)
    if (qualified) add(qualified.title, qualified.content, shiftText(s.created_at, 3 * 24 * 60), true, s.status_auth_total === 2)
    for (const inv of invitationStore(state).rows) {
      if (inv.store_id !== s.id) continue
      add('新的相亲预约', `会员预约了 ${inv.invitation_time} 到店相亲，请及时确认。`, inv.updated_at, false, inv.status !== InvitationStatus.INVITATION_AGREED)
    }
  }
  shopRows.sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
  shopRows.forEach((r, i) => (r.id = shopRows.length - i))
  return { rows, shopRows, nextId: rows.length + 1, nextShopId: shopRows.length + 1 }
}
