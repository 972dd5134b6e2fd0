// Seed and store of the shop reviews: members' reviews of the
// shop of a finished invitation, one per member and invitation.
import { createRng } from '../../core/prng'
import { defineStore } from '../../state'
import { seedImagePath } from '../../core/images'
import { shiftText } from '../common'
import { invitationStore } from '../invitations/seed'
import { InvitationStatus } from '../../../src/types/invitation'

export interface ReviewRecord {
  id: number
  invitation_id: number
  store_id: number
  user_id: number
  /** 1 to 5. */
  score: number
  content: string
  images: string[]
  created_at: string
}

export interface ReviewState {
  rows: ReviewRecord[]
}

const GOOD = [
  '环境很温馨，红娘全程很贴心，见面聊得很愉快。',
  '门店干净整洁，包间私密性好，服务态度很棒，推荐！',
  '第一次来相亲馆，比想象中轻松，工作人员很专业。',
  '茶点不错，位置好找，下次还会再来。',
  '对方很准时，门店安排得很周到，整体体验很好。',
]
const FAIR = ['环境还可以，就是周末人有点多。', '服务中规中矩，包间稍微有点小。', '位置有点偏，其他都还行。']
const BAD = ['等了很久才安排包间，体验一般。', '前台沟通不太顺畅，希望改进。']

/**
 * The draws share one generator, so adding, removing or reordering one changes the reviews seeded
 * after it.
 */
export const reviewStore = defineStore<ReviewState>('shop-reviews', (state) => {
  const rng = createRng('shop-reviews')
  const rows: ReviewRecord[] = []
  for (const inv of invitationStore(state).rows) {
    if (inv.status !== InvitationStatus.INVITATION_FINISHED || !inv.store_id) continue
    // The inviter comes first, then the invitee, so a finished invitation yields at most two
    // reviews.
    for (const author of [inv.inviter_id, inv.invitee_id]) {
      // Member 1 leaves her date with member 34 unreviewed (the "评论" button), and reviews the one with 26.
      if (author === 1 && inv.invitee_id === 34) continue
      // Member 1 skips this draw; another author writes a review about three times in four.
      if (author !== 1 && !rng.chance(0.75)) continue
      const roll = rng.next()
      // The limits are cumulative: 60% give 5, 20% give 4, 10% give 3, and 2 and 1 get 5% each. A
      // roll of 0.85 gives 3.
      const score = roll < 0.6 ? 5 : roll < 0.8 ? 4 : roll < 0.9 ? 3 : roll < 0.95 ? 2 : 1
      const text = score >= 4 ? rng.pick(GOOD) : score === 3 ? rng.pick(FAIR) : rng.pick(BAD)
      // Skipped authors push nothing, so ids run from 1 without gaps. The image names use them:
      // the second image of review 7 is `rv007p2`.
      const id = rows.length + 1
      const images = rng.chance(0.35)
        ? Array.from({ length: rng.int(1, 3) }, (_, k) => seedImagePath('photo', `rv${String(id).padStart(3, '0')}p${k + 1}`))
        : []
      rows.push({
        id,
        invitation_id: inv.id,
        store_id: inv.store_id,
        user_id: author,
        score,
        content: text,
        images,
        created_at: shiftText(inv.finish_time, rng.int(60, 3000)),
      })
    }
  }
  return { rows }
})
