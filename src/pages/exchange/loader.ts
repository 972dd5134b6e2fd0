import { shallowRef } from 'vue'
import { createLatest } from '@/platform'
import type { ConversationRow, SummaryRow } from '@/components/exchangeItem'
import type { Conversation } from '@/types/chat'
import type { NoticeSummary } from '@/types/notice'
import { noticeRows } from '@/utils/notices'
import { decorateConversation, decorateSummary } from './rows'

export interface MessageCentreDeps {
  fetchNoticeSummary(): Promise<NoticeSummary[] | { data: NoticeSummary[] } | null | undefined>
  fetchChatList(): Promise<{ data?: Conversation[] } | null | undefined>
  readBlockedUsers(): string[]
  /** A summary load failed (the page logs and toasts). */
  onSummaryFailed(e: unknown): void
}

/**
 * The message centre's two lists. Loads overlap (a show, then the count event,
 * then a pull-down), so each list keeps a ticket: only the newest load of a
 * list writes its rows, and one that was overtaken is dropped when it answers:
 *   load 1 (slow) · load 2 (fast) answers → rows of 2 · load 1 answers → dropped.
 * After `dispose` (the page's unload) no answer writes anything.
 */
export function createMessageCentre(deps: MessageCentreDeps) {
  const summaries = shallowRef<SummaryRow[]>([])
  const chats = shallowRef<ConversationRow[]>([])
  const loading = shallowRef(false)
  const summaryCalls = createLatest()
  const chatCalls = createLatest()

  async function loadNoticeSummaries(): Promise<void> {
    const ticket = summaryCalls.begin()
    loading.value = true
    try {
      const answer = await deps.fetchNoticeSummary()
      if (!ticket.current) return
      summaries.value = noticeRows<NoticeSummary>(answer).map(decorateSummary)
    } catch (e) {
      if (!ticket.current) return
      deps.onSummaryFailed(e)
    } finally {
      if (ticket.current) loading.value = false
    }
  }

  async function loadChatList(): Promise<void> {
    await chatCalls
      .run(deps.fetchChatList, (answer) => {
        const blocked = deps.readBlockedUsers()
        chats.value = (answer?.data ?? []).map((c) => decorateConversation(c, blocked))
      })
      // The API client has shown its toast; the rows stay.
      .catch(() => undefined)
  }

  /** Drops a conversation's row at once (after its deletion). */
  function dropChat(serial: string): void {
    chats.value = chats.value.filter((c) => c.serial_number !== serial)
  }

  return {
    summaries,
    chats,
    loading,
    loadNoticeSummaries,
    loadChatList,
    dropChat,
    dispose: () => {
      summaryCalls.drop()
      chatCalls.drop()
    },
  }
}
