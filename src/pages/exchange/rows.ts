import type { ConversationRow, SummaryRow } from '@/components/exchangeItem'
import type { Conversation } from '@/types/chat'
import type { NoticeSummary } from '@/types/notice'
import { noticeMetaOf } from '@/utils/notices'
import { formatMessageTime } from '@/utils/time'

/** A summary row as the message centre draws it, from the notice kinds table. */
export function decorateSummary(row: NoticeSummary): SummaryRow {
  const meta = noticeMetaOf(Number(row.object_type))
  return {
    ...row,
    kind: meta.kind,
    name: meta.name,
    icon: meta.icon,
    color: meta.color,
    second_line: row.last_content || row.content || '',
    time: row.publish_at ? formatMessageTime(row.publish_at) : '',
  }
}

/** A conversation row: the partner, the time of the last message, blocked and closed flags. */
export function decorateConversation(row: Conversation, blocked: readonly string[]): ConversationRow {
  const partner = row.participants?.[0] ?? { serial_number: '', nickname: '', avatar: '', deleted_at: null }
  return {
    ...row,
    kind: 0,
    partner,
    chat_at: row.last_message?.created_at ? formatMessageTime(row.last_message.created_at) : '',
    is_blocked: blocked.includes(String(partner.serial_number)),
    is_deleted: !!partner.deleted_at,
  }
}
