// Dating invitations: creating, listing from each side,
// the invitee's decision with shop and time, cancelling, and the shop's moves
// (confirm reception, write off on arrival, cancel, move the visit time).
import { requireMember, requireShop } from '../../core/auth'
import { listPage, text } from '../../core/body'
import { body } from '../../core/schema'
import { ApiError, Code, ok } from '../../core/envelope'
import { admitRow, countOf } from '../../core/bounds'
import { parseDateTime } from '../../core/clock'
import type { MemberRecord, ShopRecord } from '../../core/records'
import type { ServerState } from '../../state'
import type { Families } from '../../core/context'
import { memberBySerialOr404, money, nextIdOf, now, serialOf } from '../common'
import { invitationStore, OPEN_STATUSES, type InvitationRecord } from './seed'
import { addNotice, addShopNotice } from '../notices/seed'
import { bookFlow, walletStore } from '../wallet/seed'
import { invitationView } from './views'
import { InvitationCancelBody, InvitationDealBody, InvitationListBody, InvitationPartnerBody, InvitationTimeBody, StoreInvitationDealBody, StoreInvitationListBody } from './schemas'
import { checkMove, isPastVisit, memberActor } from './lifecycle'
import { checkVerifyProof, newVerifyKey, rememberProof } from './proof'
import { shopStats, shopView } from '../shops/views'
import { InvitationDecision, InvitationStatus, PayStatus } from '../../../src/types/invitation'
import { NoticeType } from '../../../src/types/notice'

/**
 * Used both when an invitation is made and when it is accepted, since the invitee's marital status
 * may change in between.
 */
const MARRIED = '已婚不允许参与邀约'

/** What a member may still cancel: anything not cancelled or finished (a refused one leaves the lists). */

export function findInvitation(state: ServerState, serial: unknown): InvitationRecord {
  // A serial that is blank after trimming is not searched for and ends in the same 404 as an
  // unknown one.
  const s = text(serial).trim()
  const inv = s ? invitationStore(state).rows.find((i) => i.serial_number === s) : undefined
  if (!inv) throw new ApiError(Code.NOT_FOUND, '邀约不存在')
  return inv
}

/** An invitation the member is a party to (inviter or invitee); to anyone else it does not exist. */
export function partyInvitation(state: ServerState, serial: unknown, me: MemberRecord): InvitationRecord {
  const inv = findInvitation(state, serial)
  // Same code and message as an unknown serial, so an outsider cannot learn that the invitation
  // exists. After this check memberActor finds a party for the member and does not give null.
  if (inv.inviter_id !== me.id && inv.invitee_id !== me.id) throw new ApiError(Code.NOT_FOUND, '邀约不存在')
  return inv
}

/** An invitation booked at the shop. */
function shopInvitation(state: ServerState, serial: unknown, shop: ShopRecord): InvitationRecord {
  const inv = findInvitation(state, serial)
  // An invitation made by `create` holds store_id 0 until the invitee accepts and picks a shop, so
  // it is the acceptance that opens it to that shop's moves.
  if (inv.store_id !== shop.id) throw new ApiError(Code.NOT_FOUND, '该邀约不属于本门店')
  return inv
}

const isMarried = (m: MemberRecord) => m.profile.status_marital_api_auth === 1
/**
 * `||` and not `??`, so that an empty nickname falls back to the general word just as a missing
 * member does.
 */
const nick = (m: MemberRecord | undefined) => m?.profile.nickname || '对方'

/** The checks before an invitation between two members (the order, enforced here). */
function checkPartner(state: ServerState, me: MemberRecord, serial: unknown): MemberRecord {
  // The first check that fails decides the message. The member's own state is tested before the
  // partner's, and the search through the invitations comes last.
  const partner = memberBySerialOr404(state, serial)
  if (partner.id === me.id) throw new ApiError(Code.BAD_REQUEST, '不能邀约自己')
  if (me.auth_center.status_auth !== 1) throw new ApiError(Code.BAD_REQUEST, '请先完成实名认证后，再进行此操作')
  if (isMarried(me)) throw new ApiError(Code.BAD_REQUEST, MARRIED)
  if (isMarried(partner)) throw new ApiError(Code.BAD_REQUEST, '对方已婚，无法发起邀约')
  // Looks at the pair in both directions: while member 7 has an open invitation to member 9,
  // member 9 cannot invite member 7 either. Closed ones do not block a new attempt.
  const open = invitationStore(state).rows.some(
    (i) =>
      OPEN_STATUSES.includes(i.status) &&
      ((i.inviter_id === me.id && i.invitee_id === partner.id) || (i.inviter_id === partner.id && i.invitee_id === me.id)),
  )
  if (open) throw new ApiError(Code.CONFLICT, '你们之间已有进行中的邀约')
  return partner
}

/**
 * Expects a partner that has passed checkPartner. The check and the push run in one synchronous
 * handler, so two requests in this process cannot both find the pair free; an `await` between them
 * would break that.
 */
function create(state: ServerState, me: MemberRecord, partner: MemberRecord, isStore: boolean): InvitationRecord {
  const store = invitationStore(state)
  // Comes before the id is taken and the row is pushed. Only invitations that the member sent are
  // counted, not those received.
  admitRow(state, 'invitations', `member:${me.id}`, () => countOf(store.rows, (i) => i.inviter_id === me.id))
  const id = nextIdOf(store.rows)
  // One reading of the clock serves the row and the notice, so their times agree.
  const at = now()
  const rec: InvitationRecord = {
    id,
    serial_number: serialOf('YQ', id),
    inviter_id: me.id,
    invitee_id: partner.id,
    is_store: isStore ? 1 : 0,
    status: 0,
    status_pay: 0,
    amount: 0,
    invitation_time: '',
    store_id: 0,
    created_at: at,
    updated_at: at,
    agree_time: '',
    confirm_time: '',
    store_confirm_at: '',
    pay_at: '',
    finish_time: '',
    cancelled_by: null,
    time_changes: 0,
    pay_method: null,
    verify_key: newVerifyKey(),
    used_proofs: [],
  }
  // The row is stored before the partner is told, so the notice refers to an invitation that can
  // already be found.
  store.rows.push(rec)
  const kind = isStore ? '门店邀约' : '邀约'
  addNotice(state, partner.id, NoticeType.INVITATION, `收到新的${kind}`, `${nick(me)}向您发起了相亲${kind}，快去看看吧。`, '', at)
  return rec
}

/** A visit time "YYYY-MM-DD HH:mm[:ss]" as "YYYY-MM-DD HH:mm:00", or the refusal. */
function visitTime(v: unknown): string {
  const t = parseDateTime(v)
  // The pattern asks for hours and minutes in the text itself, so a bare "2026-07-01" is refused
  // whatever parseDateTime makes of it.
  if (!t || !/\d{2}:\d{2}/.test(text(v))) throw new ApiError(Code.BAD_REQUEST, '请选择正确的到店时间')
  const p = (n: number) => String(n).padStart(2, '0')
  // Seconds are dropped: "2026-07-01 15:00:42" becomes "2026-07-01 15:00:00". The zero-padding
  // matters because isPastVisit compares texts, and an unpadded "9:00" would sort after "10:00".
  const time = `${t.y}-${p(t.m)}-${p(t.d)} ${p(t.h)}:${p(t.mi)}:00`
  if (isPastVisit(time)) throw new ApiError(Code.BAD_REQUEST, '到店时间不能早于当前时间')
  return time
}

/** Statuses the shop's list types hold: 1 pending (agreed), 2 confirmed, 3 finished, 4 cancelled. */
const SHOP_TYPE_STATUS: Record<number, number> = { 1: 1, 2: 4, 3: 5, 4: 3 }

/**
 * Rows created at the same time fall back to the higher id first, which keeps the order stable
 * from page to page.
 */
const newestFirst = (a: InvitationRecord, b: InvitationRecord) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)

export function registerInvitations({ api, store }: Families, state: ServerState): void {
  // A deleted member's running invitations end as cancelled by that member;
  // everything else stays for the other side's history ("注销用户").
  state.onAccountDeleted((kind, id) => {
    // Deleted accounts of other kinds leave the invitations as they are.
    if (kind !== 'member') return
    const at = now()
    for (const inv of invitationStore(state).rows) {
      if ((inv.inviter_id === id || inv.invitee_id === id) && OPEN_STATUSES.includes(inv.status)) {
        // Written directly and not through checkMove, because the end of the account closes the
        // invitation whichever open status it has. As in the other cancellations, confirm_time
        // takes the moment of cancelling. No notice is sent from here.
        Object.assign(inv, { status: InvitationStatus.INVITATION_CANCELLED, confirm_time: at, updated_at: at, cancelled_by: id })
      }
    }
  })

  // Member side. `tab` 0 the invitations I sent, 1 those I received; `is_store`
  // 1 shop invitations only. A member of a shop gets the shop invitations sent
  // to them in the received tab with `is_store` 0 too (the invitee view).
  api.post('/invitations/lists', requireMember, body(InvitationListBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    // Every value other than 1 is read as the sent tab.
    const sent = f.tab !== 1
    const shopOnly = f.is_store === 1
    // The first filter picks the side, the second the kind. With `is_store` 0 in the received tab,
    // a member with a store_id sees both kinds and one without sees ordinary invitations only; the
    // sent tab shows ordinary ones to both. Filtering makes a new array, so the sort does not
    // reorder the store.
    const rows = invitationStore(state)
      .rows.filter((i) => (sent ? i.inviter_id === me.id : i.invitee_id === me.id))
      .filter((i) => (shopOnly ? i.is_store === 1 : i.is_store === 0 || (!sent && !!me.store_id)))
      .sort(newestFirst)
    // Worked out once for the request and handed to the view of each row.
    const stats = shopStats(state)
    return ok(c, listPage(rows, f, (i) => invitationView(state, i, sent ? 'inviter' : 'invitee', stats)))
  })

  api.post('/invitations/check', requireMember, body(InvitationPartnerBody), (c) => {
    const f = c.req.valid('json')
    // A dry run of the checks that both creating routes share. Whether the partner belongs to a
    // shop is tested only in those routes, so a pass here does not settle which of the two will
    // take the invitation.
    checkPartner(c.get('state'), c.get('member'), f.serial_number)
    return ok(c, null)
  })

  api.post('/invitations/create', requireMember, body(InvitationPartnerBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const partner = checkPartner(state, me, f.serial_number)
    // Splits the work with the store route below: a partner with a store_id must be invited there,
    // one without it here.
    if (partner.store_id) throw new ApiError(Code.BAD_REQUEST, '该用户为门店会员，请发起门店邀约')
    const rec = create(state, me, partner, false)
    return ok(c, { serial_number: rec.serial_number })
  })

  api.post('/invitations/store', requireMember, body(InvitationPartnerBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const partner = checkPartner(state, me, f.serial_number)
    // The partner's store_id must be set and must also lead to a shop that the state knows.
    if (!partner.store_id || !state.shop(partner.store_id)) throw new ApiError(Code.BAD_REQUEST, '该用户不是门店会员')
    const rec = create(state, me, partner, true)
    return ok(c, { serial_number: rec.serial_number })
  })

  // The shop a shop invitation is booked at: the shop through which the signed-in member registered.
  api.get('/invitations/bookingStore', requireMember, (c) => {
    const state = c.get('state')
    const shop = state.shop(c.get('member').store_id)
    return ok(c, shop ? shopView(state, shop) : null)
  })

  // The invitee's decision: `status` 1 accepts with a shop and a visit time, 0 refuses.
  api.post('/invitations/deal', requireMember, body(InvitationDealBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    // Outsiders are stopped here with 404. The inviter gets through and is refused by checkMove
    // with 400, since only the invitee decides.
    const inv = partyInvitation(state, f.serial_number, me)
    checkMove(inv, f.status === InvitationDecision.ACCEPT ? 'accept' : 'refuse', memberActor(inv, me.id))
    // May be undefined. The decision is still recorded then, and only the notice to the inviter is
    // left out.
    const inviter = state.members.get(inv.inviter_id)
    const at = now()
    if (f.status === InvitationDecision.ACCEPT) {
      // All refusals of this branch stand before the assignment, so a failed acceptance leaves the
      // invitation pending and the invitee can try again with another shop or time.
      if (isMarried(me)) throw new ApiError(Code.BAD_REQUEST, MARRIED)
      const time = visitTime(f.invitation_time)
      const shop = state.shop(f.store_id)
      if (!shop) throw new ApiError(Code.NOT_FOUND, '门店不存在')
      // `me` is the invitee here, because checkMove lets nobody else accept; the shop compared is
      // therefore the invitee's own.
      if (inv.is_store && shop.id !== me.store_id) throw new ApiError(Code.BAD_REQUEST, '门店邀约只能预约所属门店')
      if (shop.is_closed === 1) throw new ApiError(Code.BAD_REQUEST, '该门店已闭店')
      // A missing or zero price refuses the booking, so an agreed invitation does not get an
      // amount of 0 from here.
      if (!shop.base_price || shop.status_auth_total !== 2) throw new ApiError(Code.BAD_REQUEST, '该门店暂未开放预约')
      // The shop's price is copied at this moment. A later change of base_price does not touch
      // this invitation, and the write-off takes the shop's share from this amount.
      Object.assign(inv, { status: InvitationStatus.INVITATION_AGREED, store_id: shop.id, amount: shop.base_price, invitation_time: time, updated_at: at, agree_time: at })
      if (inviter) addNotice(state, inviter.id, NoticeType.INVITATION, '对方已同意邀约', `${nick(me)}同意了您的邀约，并选择了到店时间 ${time}。`, '', at)
      addShopNotice(state, shop.id, '新的相亲预约', `会员预约了 ${time} 到店相亲，请及时确认。`)
    } else {
      // A refusal sets no shop, time or amount, and the shop is not told.
      Object.assign(inv, { status: InvitationStatus.INVITATION_REFUSED, updated_at: at })
      if (inviter) addNotice(state, inviter.id, NoticeType.INVITATION, '邀约被拒绝', `${nick(me)}婉拒了您的邀约。`, '', at)
    }
    return ok(c, null)
  })

  api.post('/invitations/cancel', requireMember, body(InvitationCancelBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const inv = partyInvitation(state, f.serial_number, me)
    checkMove(inv, 'cancel', memberActor(inv, me.id))
    const at = now()
    // cancelled_by holds the member's id here, while a cancellation by the shop stores the word
    // 'shop'.
    Object.assign(inv, { status: InvitationStatus.INVITATION_CANCELLED, confirm_time: at, updated_at: at, cancelled_by: me.id })
    // Either member may cancel, so the one to be told is whichever of the two is not `me`.
    const other = inv.inviter_id === me.id ? inv.invitee_id : inv.inviter_id
    addNotice(state, other, NoticeType.INVITATION, '邀约已取消', `${nick(me)}取消了与您的邀约。`, '', at)
    // A pending invitation has no shop yet, its store_id being 0, so there is nobody else to
    // notify.
    if (inv.store_id) addShopNotice(state, inv.store_id, '预约已取消', `会员取消了 ${inv.invitation_time} 的到店相亲。`)
    return ok(c, null)
  })

  // Shop side: the invitations booked at the signed-in shop, both parties with their phones.
  store.post('/invitations/lists', requireShop, body(StoreInvitationListBody), (c) => {
    const state = c.get('state')
    const shop = c.get('shop')
    const f = c.req.valid('json')
    // A type outside the table falls back to the agreed invitations, which is the list of type 1.
    const status = SHOP_TYPE_STATUS[f.type] ?? InvitationStatus.INVITATION_AGREED
    const rows = invitationStore(state).rows.filter((i) => i.store_id === shop.id && i.status === status).sort(newestFirst)
    const stats = shopStats(state)
    return ok(c, listPage(rows, f, (i) => invitationView(state, i, 'shop', stats)))
  })

  // The shop's moves: 3 cancel (from agreed or confirmed), 4 confirm reception
  // (agreed and paid), 5 written off on arrival (confirmed), taken only with a
  // fresh code of the member's page (`payload`, see proof.ts).
  store.post('/invitations/deal', requireShop, body(StoreInvitationDealBody), (c) => {
    const state = c.get('state')
    const shop = c.get('shop')
    const f = c.req.valid('json')
    const inv = shopInvitation(state, f.serial_number, shop)
    const target = f.status
    const at = now()
    // Tells inviter and invitee the same thing with the same time; the shop made the move itself
    // and gets no notice.
    const both = (title: string, content: string) => {
      for (const id of [inv.inviter_id, inv.invitee_id]) addNotice(state, id, NoticeType.INVITATION, title, content, '', at)
    }
    if (target === 3) {
      // Passing 'shop' as the party is sound because shopInvitation has already matched the
      // booking to this shop.
      checkMove(inv, 'shopCancel', 'shop')
      Object.assign(inv, { status: InvitationStatus.INVITATION_CANCELLED, confirm_time: at, updated_at: at, cancelled_by: 'shop' })
      both('门店已取消预约', `${shop.store_name}取消了 ${inv.invitation_time} 的到店相亲。`)
    } else if (target === 4) {
      // Needs both the agreed status and a completed payment. An agreed but unpaid invitation is
      // refused with 409 and a message that the inviter has yet to pay.
      checkMove(inv, 'confirm', 'shop')
      // The field depends on the kind. A member can still cancel a shop invitation after this
      // step, which writes confirm_time; keeping the confirmation in store_confirm_at saves it
      // from being overwritten.
      Object.assign(inv, { status: InvitationStatus.INVITATION_SHOP_CONFIRMED, updated_at: at, [inv.is_store ? 'store_confirm_at' : 'confirm_time']: at })
      both('门店已确认接待', '门店已确认您的相亲预约，请按时到店。')
    } else if (target === 5) {
      // A code sent again is named as such, even once the invitation is finished.
      const proof = checkVerifyProof(inv, f.payload)
      // Still needed after a good code: the proof shows presence, not status. A fresh code for an
      // invitation that is agreed but not confirmed is stopped here with 409.
      checkMove(inv, 'finish', 'shop')
      // Runs only after both checks have passed, so a code refused by the status is not used up
      // and can be sent again while it is fresh.
      rememberProof(inv, proof)
      // Status 5 is what keeps the fee from being booked twice: a new code for the same invitation
      // would pass the proof but fail the 'finish' check above.
      Object.assign(inv, { status: InvitationStatus.INVITATION_FINISHED, finish_time: at, updated_at: at })
      // After the notices, the shop is credited with 0.8 of the amount fixed at acceptance, so an
      // amount of 200 books 160.
      both('相亲已完成', `您在${shop.store_name}的相亲已完成，欢迎评价门店。`)
      // The fee reaches the shop's wallet, frozen until it is settled.
      bookFlow(walletStore(state), {
        id: walletStore(state).flows.length + 1,
        serial_number: serialOf('LS', walletStore(state).flows.length + 1, 10),
        owner: 'shop',
        owner_id: shop.id,
        flow_type: 1,
        status: 0,
        amount: money(inv.amount * 0.8),
        source_type: 0,
        ext: { user: { nickname: nick(state.members.get(inv.inviter_id)), avatar: state.members.get(inv.inviter_id)?.profile.avatar ?? '' } },
        invitation_id: inv.id,
        commission_log_id: null,
        dm_log_id: null,
        user_id: null,
        store_id: shop.id,
        remark: '相亲接待收入',
        created_at: at,
        updated_at: at,
      })
    }
    return ok(c, null)
  })

  store.post('/invitations/updateInvitationTime', requireShop, body(InvitationTimeBody), (c) => {
    const state = c.get('state')
    const shop = c.get('shop')
    const f = c.req.valid('json')
    const inv = shopInvitation(state, f.serial_number, shop)
    // The state is checked before the time, so a finished invitation answers 409 even when the new
    // time is invalid too.
    checkMove(inv, 'reschedule', 'shop')
    const time = visitTime(f.invitation_time)
    const at = now()
    // The status stays agreed, so the shop may move the time again; time_changes counts how often
    // it did. The amount and the payment are left alone.
    Object.assign(inv, { invitation_time: time, updated_at: at, time_changes: inv.time_changes + 1 })
    // Both members are told, since neither of them made the change.
    for (const id of [inv.inviter_id, inv.invitee_id]) addNotice(state, id, NoticeType.INVITATION, '到店时间已修改', `${shop.store_name}将到店时间修改为 ${time}。`, '', at)
    return ok(c, null)
  })
}
