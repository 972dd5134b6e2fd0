// Seed and store of the relatives' recommendations: the
// members a relative pushed to a bound member.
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
