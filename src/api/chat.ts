import { api } from '@/api/client/request'
import type { ChatMessagesPage, Conversation, ConversationListPage } from '@/types/chat'
import { seg } from './path'

/** Opens (or finds) the conversation with a partner; the serial number goes as text. */
export const openChat = (partner: string | number) => api.Post<Conversation>('/chat/open', { serial_number: String(partner) })

export const sendChatMessage = (conversation: string, content: string) =>
  api.Post<void>(`/chat/${seg(conversation)}/sendMessages`, { content })

/**
 * Messages after the last confirmed one (0 when none). Quiet: the chat's
 * polling runs again by itself and shows one toast for a run of failures.
 */
export const fetchChatMessages = (conversation: string, lastId: string | number = 0) =>
  api.Get<ChatMessagesPage>(`/chat/getMessages/${seg(conversation)}/${seg(lastId)}`, undefined, { quiet: true })

export const fetchChatList = () => api.Get<ConversationListPage>('/chat/lists')

export const deleteChat = (conversation: string) => api.Delete<void>('/chat/delete', { serial_number: conversation })
