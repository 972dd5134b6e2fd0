import type { ChatParticipant, Conversation } from '@/types/chat'
import type { NoticeSummary } from '@/types/notice'

/** A conversation row of the message centre (row kind 0). */
export interface ConversationRow extends Conversation {
  kind: 0
  partner: ChatParticipant
  chat_at: string
  is_blocked: boolean
  is_deleted: boolean
}

/** A notice summary row (any other kind), decorated from the notice kinds table. */
export interface SummaryRow extends NoticeSummary {
  kind: number
  name: string
  icon: string
  color: string
  title?: string
  second_line: string
  time: string
}

export type ExchangeRow = ConversationRow | SummaryRow

export interface ExchangeItemProps {
  item?: ExchangeRow | Record<string, never>
}

export interface ExchangeItemEmits {
  (e: 'leave'): void
  (e: 'click', row: ExchangeRow): void
}
