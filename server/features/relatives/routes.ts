// The relative client's lists: suitable members for a
// bound member, recommending a member to a bound member, the recommendations.
import { requireRelative } from '../../core/auth'
import { listPage } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import type { RelativeRecord } from '../../core/records'
import type { ServerState } from '../../state'
import type { RecommendRecord } from '../../../src/types/relative'
import type { Families } from '../../core/context'
import { nextIdOf, now } from '../common'
import { body } from '../../core/schema'
import { OppositeMembersBody, RecommendBody, RecommendRecordsBody } from './schemas'
import { listableMembers, memberPage, passesFilter, readMemberFilter } from '../members/routes'
import { addNotice } from '../notices/seed'
import { recommendStore, relativePushNotice } from './seed'
import { NoticeType } from '../../../src/types/notice'
import { admitRow, countOf } from '../../core/bounds'

/** The bound member named by `user_id`, or the refusal. */
function boundMember(state: ServerState, r: RelativeRecord, id: unknown) {
  // An unknown member and a member not bound to this relative get the same refusal, so the answer
  // doesn't tell a relative which ids exist. The handlers below call this before they read or
  // write anything for the member.
  const m = state.member(Number(id))
  if (!m || !r.bindings.some((b) => b.member_id === m.id)) throw new ApiError(Code.BAD_REQUEST, '请先选择已绑定的亲友')
  return m
}

export function registerRelatives({ relative }: Families): void {
  // Members of the other gender who pass the member filter, for one bound member.
  relative.get('/users/opposite', requireRelative, body(OppositeMembersBody), (c) => {
    const state = c.get('state')
    const f = c.req.valid('json')
    const bound = boundMember(state, c.get('relative'), f.user_id)
    // The filter is built with the day_ganzhi of the bound member, not of the relative who is
    // asking, because the matches are meant for that member.
    const filter = readMemberFilter(f, bound.profile.day_ganzhi)
    const rows = listableMembers(state).filter(
      (m) => m.id !== bound.id && m.profile.gender !== bound.profile.gender && passesFilter(m, filter),
    )
    return ok(c, memberPage(rows, f))
  })

  relative.post('/recommend', requireRelative, body(RecommendBody), (c) => {
    const state = c.get('state')
    const r = c.get('relative')
    const f = c.req.valid('json')
    const bound = boundMember(state, r, f.user_id)
    const target = state.member(f.target_user_id)
    if (!target) throw new ApiError(Code.NOT_FOUND, '推荐的用户不存在')
    if (target.id === bound.id) throw new ApiError(Code.BAD_REQUEST, '不能把亲友推荐给自己')
    const rs = recommendStore(state)
    // A push is a duplicate only if relative, bound member and target all agree. The same target
    // may go to another bound member, or come to this one from a second relative. Standing before
    // the admission below, a repeat is answered as a conflict.
    if (rs.rows.some((x) => x.relative_id === r.id && x.bind_user_id === bound.id && x.target_user_id === target.id)) {
      throw new ApiError(Code.CONFLICT, '已经推送过该用户')
    }
    // The count covers the relative's rows for all their bound members together. The result isn't
    // used, so a refusal can only come as a throw; it has to stand before the push, or a refused
    // row would already be stored.
    admitRow(state, 'recommendations', `relative:${r.id}`, () => countOf(rs.rows, (x) => x.relative_id === r.id))
    // One time is taken for both the record and the notice, so the two agree.
    const at = now()
    const id = nextIdOf(rs.rows)
    rs.rows.push({ id, relative_id: r.id, bind_user_id: bound.id, target_user_id: target.id, created_at: at })
    const notice = relativePushNotice(r, bound.id, target)
    // The notice goes to the bound member, while the serial number it carries is that of the
    // recommended member, which ties the notice to the profile it speaks of.
    addNotice(state, bound.id, NoticeType.RELATIVE_PUSH, notice.title, notice.content, target.serial_number, at)
    return ok(c, { id })
  })

  relative.get('/recommend/records', requireRelative, body(RecommendRecordsBody), (c) => {
    const state = c.get('state')
    const r = c.get('relative')
    const f = c.req.valid('json')
    const bound = boundMember(state, r, f.bind_user_id)
    // Rows are narrowed to this relative and this bound member, so a push by another relative of
    // the same member doesn't show. The highest id comes first.
    const rows: RecommendRecord[] = recommendStore(state)
      .rows.filter((x) => x.relative_id === r.id && x.bind_user_id === bound.id)
      .sort((a, b) => b.id - a.id)
      .flatMap((x) => {
        const t = state.members.get(x.target_user_id)
        // A row whose target is gone is dropped before paging, so it leaves no gap in a page.
        if (!t) return []
        return [{
          id: x.id,
          bind_user_id: x.bind_user_id,
          target_user_id: x.target_user_id,
          target: { serial_number: t.serial_number, nickname: t.profile.nickname ?? '', avatar: t.profile.avatar ?? '' },
          created_at: x.created_at,
        }]
      })
    return ok(c, listPage(rows, f))
  })
}
