// Seed and store of the posts: members' posts with
// pictures, comments and likes.
import { createRng } from '../../core/prng'
import { defineStore, type ServerState } from '../../state'
import { seedImagePath } from '../../core/images'
import { serialOf, shiftText } from '../common'

export interface PostCommentRecord {
  id: number
  user_id: number
  content: string
  created_at: string
}

export interface PostRecord {
  id: number
  serial_number: string
  user_id: number
  content: string
  media_content: string[]
  created_at: string
  /** Member ids who like the post. */
  likes: Set<number>
  comments: PostCommentRecord[]
  deleted_at: string | null
}

export interface PostState {
  rows: PostRecord[]
  /**
   * One counter serves the comments of all posts, so a comment id is unique across posts and not
   * just within one.
   */
  nextCommentId: number
}

const TEXTS = [
  '周末去爬了香山，红叶真的太美了🍁',
  '今天尝试做了红烧肉，第一次就成功了，开心！',
  '下班路上看到的晚霞，分享给大家。',
  '新买的书到了，准备好好读完这个月的书单。',
  '和朋友去看了一场话剧，很久没有这么感动了。',
  '健身打卡第 30 天，坚持就是胜利💪',
  '阳台的花开了，春天真的来了。',
  '一个人的旅行也很好，期待下一次有你同行。',
  '加班结束，给自己点了一杯奶茶，犒劳一下。',
  '终于学会了滑板，摔了好多次，但是值得！',
]
const COMMENTS = ['好美啊！', '羡慕，下次带上我', '太厉害了👍', '看起来很好吃', '加油！', '同款爱好，握手🤝', '照片拍得真好', '哈哈哈有意思']

export const postStore = defineStore<PostState>('posts', (state) => seedPosts(state))

/**
 * All values come from one generator, drawn in a fixed order. An extra draw or a changed order
 * inside the loops shifts the values that follow it, and with them the rest of the seeded posts.
 */
function seedPosts(state: ServerState): PostState {
  const rng = createRng('posts')
  const people = state.liveMembers().filter((m) => !!m.profile.nickname)
  const rows: PostRecord[] = []
  let commentId = 1
  let k = 0
  for (const m of people) {
    const count = m.id === 1 ? 4 : rng.int(0, 3)
    for (let n = 0; n < count; n++) {
      const id = rows.length + 1
      // k counts posts across all members and gives each a slot of nine hours, with an offset of
      // at most 8 h 59 min. The slots can't overlap, so created_at rises with id: k = 2 falls
      // between 02:00 and 10:59 on 2025-04-02.
      const created = shiftText('2025-04-01 08:00:00', (k++ * 9 + rng.int(0, 8)) * 60 + rng.int(0, 59))
      const pictures = rng.int(0, 3)
      const likes = new Set<number>()
      // The author is skipped after the slice, so a draw that includes them gives one like fewer
      // than drawn.
      for (const p of rng.shuffle(people).slice(0, rng.int(0, 12))) if (p.id !== m.id) likes.add(p.id)
      const comments: PostCommentRecord[] = []
      for (let c = rng.int(0, 5); c > 0; c--) {
        const author = rng.pick(people)
        comments.push({ id: commentId++, user_id: author.id, content: rng.pick(COMMENTS), created_at: shiftText(created, rng.int(5, 2000)) })
      }
      // Ids were handed out in draw order, so after this sort by time the ids within a post need
      // not ascend.
      comments.sort((a, b) => (a.created_at < b.created_at ? -1 : 1))
      rows.push({
        id,
        serial_number: serialOf('DT', id),
        user_id: m.id,
        content: rng.pick(TEXTS),
        media_content: Array.from({ length: pictures }, (_, p) => seedImagePath('photo', `f${String(id).padStart(3, '0')}p${p + 1}`)),
        created_at: created,
        likes,
        comments,
        deleted_at: null,
      })
    }
  }
  return { rows, nextCommentId: commentId }
}
