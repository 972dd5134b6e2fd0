// Bounties: the square, publishing (paid through "/pay"
// scene 2), the detail with its answers, answering, adopting an answer, and
// the member's own questions and answers. Who may answer or adopt is checked here.
import { requireMember } from '../../core/auth'
import { listPage, text } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import type { ServerState } from '../../state'
import type { BountyMyReply, BountyQuestion, BountyReply } from '../../../src/types/bounty'
import type { Families } from '../../core/context'
import { body } from '../../core/schema'
import { BountyListBody, BountyPageBody, BountyPublishBody, BountyReplyBody, BountySelectBody } from './schemas'
import { nextIdOf, now, serialOf, shiftText } from '../common'
import { admitRow, countOf } from '../../core/bounds'
import { bountyStore, type BountyRecord, type BountyReplyRecord } from './seed'
import { addNotice } from '../notices/seed'
import { bookFlow, walletStore } from '../wallet/seed'
import { NoticeType } from '../../../src/types/notice'

/**
 * Records keep only the user id, so the name is looked up at the time of each answer. A missing or
 * deleted member gets a placeholder name instead of an error, which keeps old questions and
 * answers readable.
 */
const userRef = (state: ServerState, id: number) => {
  const m = state.members.get(id)
  if (!m || m.deleted_at) return { nickname: '注销用户', avatar: '' }
  return { nickname: m.profile.nickname ?? '', avatar: m.profile.avatar ?? '' }
}

/**
 * is_selected is not stored on the answer but worked out from the bounty's selected_reply_id, so
 * at most one answer can carry it. The images are copied so that the view does not share the
 * stored array.
 */
function replyView(state: ServerState, b: BountyRecord, r: BountyReplyRecord): BountyReply {
  return {
    id: r.id,
    user_id: r.user_id,
    user: userRef(state, r.user_id),
    content: r.content,
    images: [...r.images],
    is_selected: b.selected_reply_id === r.id ? 1 : 0,
    created_at: r.created_at,
  }
}

/**
 * With withReplies false the `reply` key is left out altogether rather than sent as an empty list;
 * reply_count is filled in either way.
 */
function bountyView(state: ServerState, b: BountyRecord, withReplies: boolean): BountyQuestion {
  return {
    id: b.id,
    serial_number: b.serial_number,
    user_id: b.user_id,
    user: userRef(state, b.user_id),
    category_id: b.category_id,
    title: b.title,
    content: b.content,
    images: [...b.images],
    amount: b.amount,
    expired_at: b.expired_at,
    status: b.status,
    status_pay: b.status_pay,
    selected_reply_id: b.selected_reply_id,
    reply_count: b.replies.length,
    ...(withReplies ? { reply: b.replies.map((r) => replyView(state, b, r)) } : {}),
    created_at: b.created_at,
  }
}

/**
 * Looks a bounty up by its trimmed serial number. An empty text skips the search, and both that
 * and an unknown number end in the same 404, so callers always receive a record. Payment is not
 * checked here: each route decides what an unpaid bounty means for it.
 */
export function findBounty(state: ServerState, serial: unknown): BountyRecord {
  const s = text(serial).trim()
  const b = s ? bountyStore(state).rows.find((x) => x.serial_number === s) : undefined
  if (!b) throw new ApiError(Code.NOT_FOUND, '悬赏不存在')
  return b
}

/**
 * Closed means resolved, cancelled or already holding an adopted answer. Payment is a separate
 * question that the routes ask before this one.
 */
const isOpen = (b: BountyRecord) => b.status !== 1 && b.status !== 2 && !b.selected_reply_id
const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id

export function registerBounties({ api }: Families): void {
  // Paid bounties, newest first; `category_id` 0 all.
  api.get('/reward/lists', requireMember, body(BountyListBody), (c) => {
    const state = c.get('state')
    const f = c.req.valid('json')
    const category = f.category_id
    // filter returns a new array, so the in-place sort leaves the stored rows in their own order.
    const rows = bountyStore(state)
      .rows.filter((b) => b.status_pay === 1 && (!category || b.category_id === category))
      .sort(newestFirst)
    return ok(c, listPage(rows, f, (b) => bountyView(state, b, false)))
  })

  // A new bounty, unpaid until "/pay" (scene 2) completes; it expires three days after publishing.
  api.post('/reward/publish', requireMember, body(BountyPublishBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    // What remains in `f` is the images and the client's expired_at; only the images are used.
    const { category_id: category, title, content, amount, ...f } = c.req.valid('json')
    const images = state.media.pictures(f.images, `member:${me.id}`)
    const bs = bountyStore(state)
    // Runs before the id is taken and the row is pushed. Its return value is not used, so it can
    // refuse only by throwing, and then no bounty has been stored. The count covers this member's
    // bounties, paid or not.
    admitRow(state, 'bounties', `member:${me.id}`, () => countOf(bs.rows, (x) => x.user_id === me.id))
    const id = nextIdOf(bs.rows)
    // One timestamp serves both created_at and expired_at. The expiry drops its seconds: published
    // at 2025-06-01 09:30:45, three days on is 2025-06-04 09:30:45, the first 16 characters are
    // 2025-06-04 09:30, and ":00" completes it.
    const at = now()
    const b: BountyRecord = {
      id,
      serial_number: serialOf('XS', id),
      user_id: me.id,
      category_id: category,
      title,
      content,
      images,
      amount,
      expired_at: shiftText(at, 3 * 24 * 60).slice(0, 16) + ':00',
      status: 0,
      status_pay: 0,
      selected_reply_id: null,
      created_at: at,
      pay_at: '',
      replies: [],
    }
    bs.rows.push(b)
    return ok(c, { serial_number: b.serial_number })
  })

  // An unpaid bounty is visible to its asker only.
  api.get('/reward/detail/:serial', requireMember, (c) => {
    const state = c.get('state')
    const b = findBounty(state, c.req.param('serial'))
    // Same code and message as for an unknown serial number, so other members cannot tell that an
    // unpaid bounty exists.
    if (b.status_pay !== 1 && b.user_id !== c.get('member').id) throw new ApiError(Code.NOT_FOUND, '悬赏不存在')
    return ok(c, bountyView(state, b, true))
  })

  api.post('/reward/reply', requireMember, body(BountyReplyBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const b = findBounty(state, f.serial_number)
    // The order of the checks decides the answer: an unpaid bounty looks nonexistent to everyone,
    // the asker included, then come the asker's own bounty (400) and a closed one (409).
    if (b.status_pay !== 1) throw new ApiError(Code.NOT_FOUND, '悬赏不存在')
    if (b.user_id === me.id) throw new ApiError(Code.BAD_REQUEST, '不能回答自己的悬赏')
    if (!isOpen(b)) throw new ApiError(Code.CONFLICT, '该悬赏已结束')
    const { content } = f
    const at = now()
    const bs = bountyStore(state)
    // Answers are stored inside their bounties, so the member's total has to be gathered across
    // all of them, not just this one.
    admitRow(state, 'bountyReplies', `member:${me.id}`, () => countOf(bs.rows.flatMap((x) => x.replies), (r) => r.user_id === me.id))
    // The counter is shared by the whole store, so answer ids are unique across bounties. It moves
    // on only after admitRow has let the answer through.
    const r: BountyReplyRecord = { id: bs.nextReplyId++, user_id: me.id, content, images: [], created_at: at, like_count: 0, comment_count: 0 }
    b.replies.push(r)
    addNotice(state, b.user_id, NoticeType.REWARD, '收到新回答', `您的悬赏“${b.title}”收到了新的回答。`, '', at)
    return ok(c, { id: r.id })
  })

  // Only the asker adopts, once, on an open bounty; the answerer is credited the amount.
  api.post('/reward/select', requireMember, body(BountySelectBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const b = findBounty(state, f.serial_number)
    // Ownership comes first, so other members get 400 whatever state the bounty is in.
    if (b.user_id !== me.id) throw new ApiError(Code.BAD_REQUEST, '只有提问者可以采纳回答')
    if (b.status_pay !== 1) throw new ApiError(Code.CONFLICT, '悬赏尚未支付')
    if (!isOpen(b)) throw new ApiError(Code.CONFLICT, '该悬赏已结束')
    // Searches this bounty's answers only; the id of an answer given elsewhere is a 404.
    const r = b.replies.find((x) => x.id === f.reply_id)
    if (!r) throw new ApiError(Code.NOT_FOUND, '回答不存在')
    const at = now()
    // These two writes close the bounty for isOpen. Nothing is awaited between the checks and
    // here, so a second request cannot slip through in between and pay the answerer twice; it gets
    // 409.
    b.selected_reply_id = r.id
    b.status = 1
    const ws = walletStore(state)
    // The full amount goes to the answerer as a wallet flow, while `ext` names the asker as the
    // other side. The id and serial number come from the current length of the list, which keeps
    // them unique as long as flows are only appended.
    bookFlow(ws, {
      id: ws.flows.length + 1,
      serial_number: serialOf('LS', ws.flows.length + 1, 10),
      owner: 'member',
      owner_id: r.user_id,
      flow_type: 1,
      status: 1,
      amount: b.amount,
      source_type: 1,
      ext: { user: userRef(state, b.user_id) },
      invitation_id: null,
      commission_log_id: null,
      dm_log_id: null,
      user_id: r.user_id,
      store_id: null,
      remark: '悬赏回答被采纳',
      created_at: at,
      updated_at: at,
    })
    addNotice(state, r.user_id, NoticeType.REWARD, '回答被采纳', `您在“${b.title}”下的回答被采纳，获得报酬¥${b.amount}。`, '', at)
    return ok(c, null)
  })

  api.get('/reward/mine', requireMember, body(BountyPageBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    // No filter on payment here, unlike the public list: this is where askers find their unpaid
    // bounties again.
    const rows = bountyStore(state).rows.filter((b) => b.user_id === me.id).sort(newestFirst)
    return ok(c, listPage(rows, f, (b) => bountyView(state, b, false)))
  })

  api.get('/reward/myReplies', requireMember, body(BountyPageBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const rows: BountyMyReply[] = []
    for (const b of bountyStore(state).rows) {
      for (const r of b.replies) {
        if (r.user_id !== me.id) continue
        // replyView leaves out the two counts, and the answer alone does not say which question it
        // belongs to, so both are added here.
        rows.push({ ...replyView(state, b, r), reward_title: b.title, reward_serial_number: b.serial_number, like_count: r.like_count, comment_count: r.comment_count })
      }
    }
    // Sorted by time text, newest first, because the loops above collect the answers bounty by
    // bounty.
    rows.sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
    return ok(c, listPage(rows, f))
  })
}
