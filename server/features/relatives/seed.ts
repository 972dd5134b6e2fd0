// Seed and store of the relatives' recommendations: the
// members a relative pushed to a bound member.
import type { MemberRecord, RelativeRecord } from '../../core/records'
import { defineStore } from '../../state'

export interface RecommendRecordRow {
  id: number
  relative_id: number
  bind_user_id: number
  target_user_id: number
  created_at: string
}

export interface RecommendState {
  rows: RecommendRecordRow[]
}

export const recommendStore = defineStore<RecommendState>('relative-recommends', (state) => {
  const rows: RecommendRecordRow[] = []
  // [relative, bound member, recommended member, time]
  const plan: [number, number, number, string][] = [
    [1, 2, 9, '2025-05-12 20:15:00'],
    [1, 2, 21, '2025-05-18 21:02:00'],
    [1, 5, 18, '2025-05-20 19:40:00'],
    [2, 1, 34, '2025-05-22 08:30:00'],
    [2, 1, 44, '2025-05-28 12:10:00'],
    [3, 12, 27, '2025-05-25 18:05:00'],
  ]
  for (const [relative, bound, target, at] of plan) {
    const r = state.relative(relative)
    if (!r || !r.bindings.some((b) => b.member_id === bound) || !state.member(target)) continue
    rows.push({ id: rows.length + 1, relative_id: relative, bind_user_id: bound, target_user_id: target, created_at: at })
  }
  return { rows }
})

/**
 * The notice a bound member gets of a relative's push. The relative is named by
 * the relationship given when binding ("妈妈"), which the member knows them by;
 * the relative's own nickname ("亲友5678" until they set one) only without it.
 */
export function relativePushNotice(relative: RelativeRecord, memberId: number, target: MemberRecord): { title: string; content: string } {
  const who = relative.bindings.find((b) => b.member_id === memberId)?.relationship.trim() || relative.nickname
  return { title: '亲友为您推荐了新朋友', content: `${who}向您推荐了${target.profile.nickname ?? ''}，去看看TA的资料吧。` }
}
