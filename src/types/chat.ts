// Shapes of chat.

/** One chat message as the server sends it; `pending` is local to the client. */
export interface ChatMessage {
  /** Rising with time; a pending client record has a text id. */
  id: number | string
  content: string
  sender: { serial_number: string; avatar: string }
  created_at: string
  /** Local only: sent by this device and not yet returned by the server. */
  pending?: boolean
  /** Local only, on a pending record: its send failed (offered for resending or removal). */
  failed?: boolean
}

/** The partner as a conversation shows it: `participants[0]` is always the other party of the caller. */
export interface ChatParticipant {
  serial_number: string
  nickname: string
  avatar: string
  /** Set when the partner's account was closed. */
  deleted_at: string | null
}

/** A chat between two members. */
export interface Conversation {
  serial_number: string
  participants: ChatParticipant[]
  last_message: { content: string; created_at: string } | null
  unread_count: number
  vip: boolean
  real: boolean
}

/** Body of POST "/chat/open": the partner's serial number as text. */
export interface OpenChatRequest {
  serial_number: string
}

/**
 * What a send needs of its answer: the stored message (its id from the server).
 * A success without it did not store the message.
 */
export function isStoredChatMessage(data: unknown): data is ChatMessage {
  if (!data || typeof data !== 'object') return false
  const m = data as Partial<ChatMessage>
  return (typeof m.id === 'number' || (typeof m.id === 'string' && m.id !== '')) && typeof m.content === 'string'
}

/** Body of POST "/chat/{serial}/sendMessages". */
export interface SendChatMessageRequest {
  content: string
}

/** Body of DELETE "/chat/delete": the conversation's serial number. */
export interface DeleteChatRequest {
  serial_number: string
}

/** Answer of GET "/chat/getMessages/{serial}/{lastId}": messages with an id above `lastId`, oldest first. */
export interface ChatMessagesPage {
  data: ChatMessage[]
}

/** Answer of GET "/chat/lists". */
export interface ConversationListPage {
  data: Conversation[]
}
