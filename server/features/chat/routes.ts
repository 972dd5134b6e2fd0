// Chat between members: opening a conversation, sending,
// fetching the messages after the last one seen, the conversation list and
// deleting a conversation from one's list.
import { requireMember } from '../../core/auth'
import { ApiError, Code, ok } from '../../core/envelope'
import type { MemberRecord } from '../../core/records'
import type { ServerState } from '../../state'
import type { ChatMessage, Conversation } from '../../../src/types/chat'
import type { Families } from '../../core/context'
import { RateLimit } from '../../core/limits'
import { publicMemberOf } from '../../core/views'
import { admitRow, countOf } from '../../core/bounds'
import { defineStore } from '../../state'
import { body } from '../../core/schema'
import { DeleteChatBody, OpenChatBody, SendChatMessageBody } from './schemas'
import { memberBySerialOr404, nextIdOf, now, serialOf } from '../common'
import { chatStore, type ChatMessageRecord, type ConversationRecord } from './seed'

const partnerId = (conv: ConversationRecord, me: number) => (conv.members[0] === me ? conv.members[1] : conv.members[0])

function conversationOf(state: ServerState, serial: string, me: MemberRecord): ConversationRecord {
  const conv = chatStore(state).rows.find((r) => r.serial_number === serial)
  if (!conv || !conv.members.includes(me.id)) throw new ApiError(Code.NOT_FOUND, '会话不存在')
  return conv
}

function messageView(state: ServerState, m: { id: number; sender_id: number; content: string; created_at: string }): ChatMessage {
  const sender = state.members.get(m.sender_id)
  return {
    id: m.id,
    content: m.content,
    sender: { serial_number: sender?.serial_number ?? '', avatar: sender?.profile.avatar ?? '' },
    created_at: m.created_at,
  }
}

/** The messages `me` may read: those after the mark of their last deletion. */
function visibleMessages(conv: ConversationRecord, me: number): ChatMessageRecord[] {
  const cleared = conv.clearedUpTo[me] ?? 0
  return cleared ? conv.messages.filter((m) => m.id > cleared) : conv.messages
}

/** A conversation as `me` sees it: `participants[0]` is the partner. */
function conversationView(state: ServerState, conv: ConversationRecord, me: number): Conversation {
  const partner = state.members.get(partnerId(conv, me))
  const p = partner && publicMemberOf(partner)
  const messages = visibleMessages(conv, me)
  const last = messages[messages.length - 1]
  const seen = conv.lastRead[me] ?? 0
  return {
    serial_number: conv.serial_number,
    participants: [
      {
        serial_number: p?.serial_number ?? '',
        nickname: p?.deleted_at ? '注销用户' : (p?.profile.nickname ?? ''),
        avatar: p?.deleted_at ? '' : (p?.profile.avatar ?? ''),
        deleted_at: p?.deleted_at ?? null,
      },
    ],
    last_message: last ? { content: last.content, created_at: last.created_at } : null,
    unread_count: messages.filter((m) => m.id > seen && m.sender_id !== me).length,
    vip: p?.profile.status_vip === 1,
    real: p?.auth_center.status_auth === 1,
  }
}

/** Messages a member sends a minute at most, and messages one answer holds at most. */
export const CHAT_LIMITS = { perMinute: 30 } as const
export const MESSAGES_PAGE = 200

/** The senders' counts, afresh after every reset. */
const chatPace = defineStore('chat-pace', () => new RateLimit(CHAT_LIMITS.perMinute, 60_000))

export function registerChat({ api }: Families): void {
  api.post('/chat/open', requireMember, body(OpenChatBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const partner = memberBySerialOr404(state, f.serial_number)
    if (partner.id === me.id) throw new ApiError(Code.BAD_REQUEST, '不能和自己聊天')
    const cs = chatStore(state)
    const pair: [number, number] = me.id < partner.id ? [me.id, partner.id] : [partner.id, me.id]
    let conv = cs.rows.find((r) => r.members[0] === pair[0] && r.members[1] === pair[1])
    if (!conv) {
      admitRow(state, 'chatConversations', `member:${me.id}`, () => countOf(cs.rows, (r) => r.opened_by === me.id))
      const id = nextIdOf(cs.rows)
      conv = { id, serial_number: serialOf('LT', id), members: pair, messages: [], lastRead: {}, clearedUpTo: {}, opened_by: me.id, created_at: now() }
      cs.rows.push(conv)
    }
    return ok(c, conversationView(state, conv, me.id))
  })

  api.post('/chat/:serial/sendMessages', requireMember, body(SendChatMessageBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const conv = conversationOf(state, c.req.param('serial'), me)
    const { content } = c.req.valid('json')
    if (!chatPace(state).take(String(me.id))) throw new ApiError(Code.TOO_MANY, '发送过于频繁，请稍后再试')
    if (state.member(partnerId(conv, me.id)) === undefined) throw new ApiError(Code.CONFLICT, '该用户已注销')
    const cs = chatStore(state)
    admitRow(state, 'chatMessages', `member:${me.id}`, () => countOf(cs.rows.flatMap((r) => r.messages), (m) => m.sender_id === me.id))
    const msg = { id: cs.nextMessageId++, sender_id: me.id, content, created_at: now() }
    conv.messages.push(msg)
    return ok(c, messageView(state, msg))
  })

  // Messages with an id above the last one the client holds, oldest first; fetching marks them read.
  api.get('/chat/getMessages/:serial/:lastId', requireMember, (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const conv = conversationOf(state, c.req.param('serial'), me)
    const lastId = Number(c.req.param('lastId')) || 0
    // At most a page of messages at once, oldest first: the client asks again after the last it got.
    const rows = visibleMessages(conv, me.id).filter((m) => m.id > lastId).slice(0, MESSAGES_PAGE)
    const newest = rows[rows.length - 1]
    if (newest) conv.lastRead[me.id] = Math.max(conv.lastRead[me.id] ?? 0, newest.id)
    return ok(c, { data: rows.map((m) => messageView(state, m)) })
  })

  api.get('/chat/lists', requireMember, (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const rows = chatStore(state)
      .rows.filter((r) => r.members.includes(me.id) && visibleMessages(r, me.id).length > 0)
      .sort((a, b) => b.messages[b.messages.length - 1].id - a.messages[a.messages.length - 1].id)
    return ok(c, { data: rows.map((r) => conversationView(state, r, me.id)) })
  })

  // Clears the conversation for the caller: nothing sent so far is shown to them again,
  // in the list or by a fetch from id 0; the partner keeps it all.
  api.delete('/chat/delete', requireMember, body(DeleteChatBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const conv = conversationOf(state, c.req.valid('json').serial_number, me)
    const newest = conv.messages[conv.messages.length - 1]
    if (newest) {
      conv.clearedUpTo[me.id] = newest.id
      conv.lastRead[me.id] = newest.id
    }
    return ok(c, null)
  })
}
