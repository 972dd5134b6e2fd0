import { createLogger, getStorageSync, setStorageSync } from '@/platform'
import type { ChatMessage } from '@/types/chat'
import { StorageKeys } from '@/utils/storageKeys'
import { formatMessageTime, isTimeGapExceeded } from '@/utils/time'

/**
 * The device's copy of every conversation, under "localMessageListDict": one
 * object whose keys are conversation serial numbers and whose values are that
 * conversation's messages in display order, the confirmed ones first (as the
 * server sent them), then the pending ones (as they were sent).
 *
 * This module is the only code that writes the key, and every change reads the
 * stored object afresh, changes the one conversation and writes it back. Pages
 * never keep a copy of the whole object: two chat pages can sit on the stack at
 * once and the covered one keeps polling, so
 *   page 1 (chat with B) reads {B: [..]} · page 2 (chat with C) sends, writes {B, C: [pending]}
 *   · page 1's poll brings a message and writes its own copy {B: [.., new]}
 * would drop C's pending message, and a conversation deleted on one page would
 * come back from the other's copy.
 */
export const LOCAL_MESSAGE_LIST_KEY = StorageKeys.localMessageListDict

/** The view never holds more than this many messages of a conversation. */
export const CHAT_WINDOW = 100

const logger = createLogger('utils/chatCache')

export type ChatCache = Record<string, ChatMessage[]>

/** A time label the view puts before a message; never stored. */
export interface ChatTimeRow {
  /** The following message's id plus 0.5 (text ids get "0.5" appended), so it never equals a message id. */
  id: number | string
  content: string
  type: 2
}

export type ChatViewRow = ChatMessage | ChatTimeRow

export const isTimeRow = (row: ChatViewRow): row is ChatTimeRow => (row as ChatTimeRow).type === 2

function readCache(): ChatCache {
  const raw = getStorageSync<unknown>(LOCAL_MESSAGE_LIST_KEY)
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as ChatCache) : {}
}

function writeCache(cache: ChatCache): void {
  try {
    setStorageSync(LOCAL_MESSAGE_LIST_KEY, cache)
  } catch (e) {
    // A full quota: what is shown stays; the next change tries again.
    logger.error('保存聊天记录失败:', e)
  }
}

/** One conversation's stored messages, read afresh (empty when it has none). */
export function readConversation(serial: string): ChatMessage[] {
  const list = readCache()[serial]
  return Array.isArray(list) ? list : []
}

/**
 * Changes one conversation: `change` gets its stored list and gives the new
 * one (or `undefined` to drop the entry). Gives the new list.
 */
export function updateConversation(serial: string, change: (list: ChatMessage[]) => ChatMessage[] | undefined): ChatMessage[] {
  const cache = readCache()
  const next = change(Array.isArray(cache[serial]) ? cache[serial] : [])
  if (next === undefined) delete cache[serial]
  else cache[serial] = next
  writeCache(cache)
  return next ?? []
}

/** Drops one conversation's entry; the others stay. */
export function removeConversation(serial: string): void {
  const cache = readCache()
  if (!(serial in cache)) return
  delete cache[serial]
  writeCache(cache)
}

/** The id of the last confirmed record in list order, 0 when there is none. */
export function lastConfirmedId(list: readonly ChatMessage[]): number | string {
  for (let i = list.length - 1; i >= 0; i--) {
    if (!list[i].pending) return list[i].id === '' || list[i].id === null || list[i].id === undefined ? 0 : list[i].id
  }
  return 0
}

/**
 * The list after a poll brought `incoming` (oldest first): the confirmed
 * records, then the incoming ones, then the pending records that none of them
 * stands for. Each incoming message takes the place of at most one pending
 * record, the first with the same text from the same sender, so the same text
 * sent twice is matched once each, in order. A message whose id the list
 * holds already is left out.
 */
export function mergeChatMessages(list: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const confirmed = list.filter((m) => !m.pending)
  const pending = list.filter((m) => m.pending)
  // Two pages on one conversation both poll after the same id; the second
  // answer's messages are in the list already and must not show twice.
  const known = new Set(confirmed.map((m) => String(m.id)))
  const fresh = incoming.filter((m) => !known.has(String(m.id)))
  for (const m of fresh) {
    const k = pending.findIndex((p) => p.content === m.content && String(p.sender?.serial_number) === String(m.sender?.serial_number))
    if (k >= 0) pending.splice(k, 1)
  }
  return [...confirmed, ...fresh, ...pending]
}

/** The last `size` records of a list. */
export const chatWindow = (list: readonly ChatMessage[], size = CHAT_WINDOW): ChatMessage[] =>
  list.length > size ? list.slice(list.length - size) : list.slice()

/**
 * The view of a window: a time row before the first record and before every
 * record two minutes or more away from the previous one, labelled when built.
 */
export function buildChatView(window: readonly ChatMessage[]): ChatViewRow[] {
  const rows: ChatViewRow[] = []
  let previous: string | undefined
  for (const m of window) {
    if (isTimeGapExceeded(m.created_at, previous)) {
      rows.push({ id: typeof m.id === 'number' ? m.id + 0.5 : `${m.id}0.5`, content: formatMessageTime(m.created_at), type: 2 })
    }
    rows.push(m)
    previous = m.created_at
  }
  return rows
}

/** A record for text the member sends now, shown until the server's copy comes back. */
export function pendingMessage(content: string, sender: ChatMessage['sender'], now = Date.now(), random = Math.random()): ChatMessage {
  return {
    id: `pending_${now}_${random}`,
    content,
    sender,
    created_at: new Date(now).toISOString(),
    pending: true,
  }
}

/** Sets or clears the failed mark of one pending record. */
export function markFailed(serial: string, id: ChatMessage['id'], failed: boolean): ChatMessage[] {
  return updateConversation(serial, (list) =>
    list.map((m) => (m.id === id && m.pending ? (failed ? { ...m, failed: true } : withoutFailed(m)) : m)),
  )
}

function withoutFailed(m: ChatMessage): ChatMessage {
  const { failed: _failed, ...rest } = m
  return rest
}

/** Drops one pending record (the member removed a failed message). */
export function removePending(serial: string, id: ChatMessage['id']): ChatMessage[] {
  return updateConversation(serial, (list) => list.filter((m) => !(m.pending && m.id === id)))
}
