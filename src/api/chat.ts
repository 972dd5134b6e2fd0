import { api } from '@/api/client/request'
import { isStoredChatMessage, type ChatMessage, type ChatMessagesPage, type Conversation, type ConversationListPage } from '@/types/chat'
import { seg } from './path'

/** Opens (or finds) the conversation with a partner; the serial number goes as text. */
export const openChat = (partner: string | number) => api.Post<Conversation>('/chat/open', { serial_number: String(partner) })

/** Sends a message; an answer without the stored message is a failure (nothing was stored). */
export const sendChatMessage = (conversation: string, content: string) =>
  api.Post<ChatMessage>(`/chat/${seg(conversation)}/sendMessages`, { content }, { needs: isStoredChatMessage })

/**
 * Messages after the last confirmed one (0 when none). Quiet: the chat's
 * polling runs again by itself and shows one toast for a run of failures.
 */
export const fetchChatMessages = (conversation: string, lastId: string | number = 0) =>
  api.Get<ChatMessagesPage>(`/chat/getMessages/${seg(conversation)}/${seg(lastId)}`, undefined, { quiet: true })

export const fetchChatList = () => api.Get<ConversationListPage>('/chat/lists')

export const deleteChat = (conversation: string) => api.Delete<void>('/chat/delete', { serial_number: conversation })
