// Notices: the message centre's summary, the
// notice lists by type, marking read, the unread count behind the tab badge,
// and the shop's notice list.
import type { Hono } from 'hono'
import { requireMember, requireShop } from '../../core/auth'
import { intIn, pageRows, readBody, text } from '../../core/body'
import type { AppEnv } from '../../core/context'
import { ApiError, Code, ok } from '../../core/envelope'
import type { ServerState } from '../../state'
import type { Notice, NoticeSummary, StoreNotice } from '../../../src/types/notice'
import type { Families } from '../../core/context'
import { body } from '../../core/schema'
import { NoticeListBody, NoticeReadAllBody, NoticeReadBody } from './schemas'
import { addNotice, noticeStore, type NoticeRecord } from './seed'

const TYPES = [0, 1, 2, 3, 4, 5]

const toNotice = (n: NoticeRecord): Notice => ({
  id: n.id,
  object_type: n.object_type,
  object_number: n.object_number,
  title: n.title,
  content: n.content,
  read: n.read,
  publish_at: n.publish_at,
  created_at: n.created_at,
})

export function unreadNoticeCount(state: ServerState, memberId: number): number {
  let n = 0
  for (const r of noticeStore(state).rows) if (r.member_id === memberId && !r.read) n++
  return n
}

export function registerNotices({ api, store }: Families): void {
  // Unread notices of the signed-in member: a number (the tab badge).
  api.get('/notice/unreadCount', requireMember, (c) => ok(c, unreadNoticeCount(c.get('state'), c.get('member').id)))

  // One row per notice type in type order: all six, and any other type the member has notices of.
  api.get('/notice/summary', requireMember, (c) => {
    const me = c.get('member')
    const mine = noticeStore(c.get('state')).rows.filter((r) => r.member_id === me.id)
    const types = [...new Set([...TYPES, ...mine.map((r) => r.object_type)])].sort((a, b) => a - b)
    const rows: NoticeSummary[] = types.map((t) => {
      const of = mine.filter((r) => r.object_type === t)
      const newest = of.reduce<NoticeRecord | undefined>((a, r) => (!a || r.id > a.id ? r : a), undefined)
      const unread = of.filter((r) => !r.read).length
      return {
        object_type: t,
        last_content: newest ? newest.title : '',
        content: newest ? newest.content : '',
        unread_count: unread,
        read: unread === 0,
        publish_at: newest?.publish_at ?? '',
      }
    })
    return ok(c, rows)
  })

  // Newest first. With `current_id` or `last_id` (the newest id the device has,
  // 0 for none): the `limit` oldest notices after it, so that a burst larger
  // than `limit` comes in turns and every notice is listed at last:
  //   device has up to 5, 60 new (6-65), limit 50 → 6-55; next load after 55 → 56-65.
  // Without either: one page of `limit` (default 50) by `page`.
  api.get('/notice/lists', requireMember, body(NoticeListBody), (c) => {
    const me = c.get('member')
    const { object_type: type, page, limit, ...f } = c.req.valid('json')
    const after = f.current_id ?? f.last_id
    const mine = noticeStore(c.get('state')).rows.filter((r) => r.member_id === me.id && (type !== undefined ? r.object_type === type : true))
    const rows =
      after !== undefined
        ? mine.filter((r) => r.id > after).sort((a, b) => a.id - b.id).slice(0, limit).reverse()
        : pageRows(mine.sort((a, b) => b.id - a.id), page, limit)
    return ok(c, { data: rows.map(toNotice) })
  })

  api.post('/notice/read', requireMember, body(NoticeReadBody), (c) => {
    const me = c.get('member')
    const { id } = c.req.valid('json')
    const row = noticeStore(c.get('state')).rows.find((r) => r.id === id && r.member_id === me.id)
    if (!row) throw new ApiError(Code.NOT_FOUND, '消息不存在')
    row.read = true
    return ok(c, null)
  })

  // Marks every notice of a type read (all types when none is given).
  api.post('/notice/readAll', requireMember, body(NoticeReadAllBody), (c) => {
    const me = c.get('member')
    const type = c.req.valid('json').object_type
    let count = 0
    for (const r of noticeStore(c.get('state')).rows) {
      if (r.member_id === me.id && !r.read && (type === undefined || r.object_type === type)) {
        r.read = true
        count++
      }
    }
    return ok(c, { count })
  })

  store.get('/notice/lists', requireShop, (c) => {
    const shop = c.get('shop')
    const rows: StoreNotice[] = noticeStore(c.get('state'))
      .shopRows.filter((r) => r.store_id === shop.id)
      .sort((a, b) => b.id - a.id)
      .map(({ id, title, content, official, read, created_at }) => ({ id, title, content, official, read, created_at }))
    return ok(c, { data: rows })
  })
}

/**
 * Test mode: adds `count` (default 1) notices of a type for a member, numbered
 * from 1 in the title when more than one: {mobile, object_type, title, content,
 * object_number?, publish_at?, count?} -> {ids}.
 */
export function registerNoticeTestRoute(t: Hono<AppEnv>): void {
  t.post('/notice', async (c) => {
    const st = c.get('state')
    const f = await readBody(c)
    const m = st.memberByMobile(text(f.mobile))
    if (!m) throw new ApiError(Code.NOT_FOUND, '账号不存在')
    const type = intIn(f.object_type, 0, 999, NaN)
    if (Number.isNaN(type)) throw new ApiError(Code.BAD_REQUEST, 'object_type: 0-999')
    const count = intIn(f.count, 1, 500, 1)
    const title = text(f.title) || '通知'
    const ids: number[] = []
    for (let i = 1; i <= count; i++) {
      const row = addNotice(st, m.id, type, count > 1 ? `${title} ${i}` : title, text(f.content), text(f.object_number), text(f.publish_at) || undefined)
      ids.push(row.id)
    }
    return ok(c, { ids })
  })
}
