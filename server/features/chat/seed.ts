// Seed and store of the chats: conversations between members with
// messages, some unread.
import { createRng } from '../../core/prng'
import { defineStore, type ServerState } from '../../state'
import { serialOf, shiftText } from '../common'

export interface ChatMessageRecord {
  id: number
  sender_id: number
  content: string
  created_at: string
}

export interface ConversationRecord {
  id: number
  serial_number: string
  /** The two members, lower id first. */
  members: [number, number]
  messages: ChatMessageRecord[]
  /** Per member: the id of the last message the member has fetched. */
  lastRead: Record<number, number>
  /**
   * Per member who deleted the conversation: the id of the newest message at that moment.
   * Nothing up to it is shown to that member again (the partner keeps it all); a new
   * message brings the conversation back to their list, starting after the mark.
   */
  clearedUpTo: Record<number, number>
  /** The member who opened it (absent in the seed): the bound of conversations counts per opener. */
  opened_by?: number
  created_at: string
}

export interface ChatState {
  rows: ConversationRecord[]
  nextMessageId: number
}

const LINES = [
  '你好呀，看了你的资料，感觉我们挺聊得来的😊',
  '你好，很高兴认识你！',
  '周末一般喜欢做什么呢？',
  '我喜欢爬山和看电影，你呢？',
  '我也喜欢看电影！最近有什么推荐吗？',
  '最近上映的那部悬疑片还不错。',
  '要不要找个时间一起去看？',
  '好呀，我周六下午有空。',
  '那我们约在门店见面吧，我发个邀约给你。',
  '好的，期待见面～',
  '今天工作忙吗？',
  '还好，刚下班，正在回家的路上。',
  '注意休息哦。',
  '谢谢关心，你也是！',
]

export const chatStore = defineStore<ChatState>('chat', (state) => seedChat(state))

function seedChat(state: ServerState): ChatState {
  const rng = createRng('chat')
  const rows: ConversationRecord[] = []
  let messageId = 1
  // Member 1 chats with five members; a few other pairs chat too.
  const pairs: [number, number][] = [
    [1, 4], [1, 12], [1, 26], [1, 34], [1, 44],
    [3, 10], [5, 18], [9, 20], [11, 36], [21, 28], [2, 3], [57, 12],
  ]
  pairs.forEach(([a, b], k) => {
    if (!state.member(a) || !state.member(b)) return
    const id = k + 1
    const created = shiftText('2025-05-20 09:00:00', k * 190 + rng.int(0, 60))
    const messages: ChatMessageRecord[] = []
    let at = created
    const count = rng.int(3, 10)
    let line = rng.int(0, 3)
    for (let n = 0; n < count; n++) {
      at = shiftText(at, rng.chance(0.2) ? rng.int(120, 900) : rng.int(0, 6))
      messages.push({ id: messageId++, sender_id: n % 2 === 0 ? b : a, content: LINES[line++ % LINES.length], created_at: at })
    }
    const last = messages[messages.length - 1].id
    // Member 1 has unread messages from 12 and 44; the others have read everything.
    const lastRead: Record<number, number> = { [a]: last, [b]: last }
    if (a === 1 && (b === 12 || b === 44)) lastRead[1] = messages[Math.max(0, messages.length - 3)].id - 1
    rows.push({ id, serial_number: serialOf('LT', id), members: a < b ? [a, b] : [b, a], messages, lastRead, clearedUpTo: {}, created_at: created })
  })
  return { rows, nextMessageId: messageId }
}
