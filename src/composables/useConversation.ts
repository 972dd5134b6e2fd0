import { nextTick, shallowRef, type Ref } from 'vue'
import { createLogger, onShow, onUnload, recordDuration, showToast, timingNow } from '@/platform'
import { deleteChat, fetchChatMessages, openChat, sendChatMessage } from '@/api'
import { isSignInExpired, type ApiFailure } from '@/types/api'
import type { ChatMessage } from '@/types/chat'
import { NETWORK_FAILURE_TEXT } from '@/api/client/apiClient'
import {
  buildChatView,
  chatWindow,
  lastConfirmedId,
  markFailed,
  mergeChatMessages,
  pendingMessage,
  readConversation,
  removeConversation,
  removePending,
  updateConversation,
  type ChatViewRow,
} from '@/utils/chatCache'
import { createPoller, type PollOutcome, type PollTick } from '@/utils/chatPolling'

/**
 * One conversation with another member, as a chat page shows it. There is no
 * socket: it polls for the messages after the last confirmed one, the next
 * poll 2 s after each answer was handled, for as long as the page is open
 * (also while another page covers it). Messages live in the device's chat
 * cache (utils/chatCache), of which nothing here keeps a copy: every change
 * goes through the cache's read-change-write.
 *
 * Polling, worked through:
 *   open → poll (first) → answer → 2 s → poll → fails → 4 s → fails → 8 s … 30 s
 *   → answer → 2 s → …
 * One failure does not end polling; the pause doubles up to 30 s and is back
 * to 2 s after an answer, and the failure's toast shows once for the run. An
 * expired sign-in ends it. An answer that comes after the page was closed (or
 * the conversation deleted, or the partner blocked) writes and schedules nothing.
 *
 * A sent message shows at once as a pending record and becomes the server's
 * copy when a poll brings it back; a send that fails, or is answered without
 * the stored message, marks it failed, with resend and remove.
 */

const logger = createLogger('composables/useConversation')

export interface ConversationOptions {
  /** The sender record of the member's own new messages. */
  sender: () => ChatMessage['sender']
  /** Brings the newest row into view: after a send, and after a poll that brought messages (and the first poll). */
  showEnd: () => void
}

/** A view of a conversation list: its signature, so that a poll that brings nothing changes nothing. */
const signature = (l: readonly ChatMessage[]) =>
  `${l.length}|${l.length ? String(l[l.length - 1].id) : ''}|${l.reduce((n, m) => n + (m.failed ? 1 : 0), 0)}`

export function useConversation(partner: Ref<string>, options: ConversationOptions) {
  const view = shallowRef<ChatViewRow[]>([])
  /** The conversation's serial number, once open on the server. */
  let serial = ''
  let opening: Promise<void> | undefined
  /** False once the page is closed, or after deleting or blocking: nothing may write then. */
  let alive = true
  let shownSignature = ''

  function showList(l: readonly ChatMessage[]): void {
    shownSignature = signature(l)
    view.value = buildChatView(chatWindow(l))
  }

  /** One poll: the messages after the last confirmed one, merged into the cache. */
  async function poll({ first, failures, live }: PollTick): Promise<PollOutcome> {
    const started = timingNow()
    const asking = serial
    const lastId = lastConfirmedId(readConversation(asking))
    const asked = timingNow()
    let incoming: ChatMessage[]
    try {
      const answer = await fetchChatMessages(asking, lastId)
      incoming = Array.isArray(answer?.data) ? answer.data : []
    } catch (e) {
      if (!live()) return 'end'
      const failure = e as ApiFailure
      // An expired sign-in has opened the sign-in page; polling would only ask again.
      if (isSignInExpired(failure)) return 'end'
      // One toast for a run of failures (the request itself is quiet).
      if (failures === 0) showToast({ title: failure?.message || NETWORK_FAILURE_TEXT, icon: 'none' })
      logger.error('获取聊天消息失败:', failure)
      return 'failed'
    }
    const answered = timingNow()
    if (!live()) return 'end'
    if (incoming.length) {
      // The merge reads the cache as it is now: a message sent while the poll was out stays.
      showList(updateConversation(asking, (l) => mergeChatMessages(l, incoming)))
    } else {
      // Another page may have changed this conversation meanwhile (a second chat page on it).
      const cached = readConversation(asking)
      if (first || signature(cached) !== shownSignature) showList(cached)
    }
    if (incoming.length || first) options.showEnd()
    // The work of a tick without the wait for the answer (the bench reads it).
    if (!first) recordDuration('vm:chat-poll', started, asked - started + (timingNow() - answered))
    return 'answered'
  }

  const poller = createPoller(poll)

  /** Ends polling and every write: the page closed, the conversation was deleted or the partner blocked. */
  function stop(): void {
    alive = false
    poller.stop()
  }

  /** Opens the conversation on the server; polling starts with its answer. */
  function open(): Promise<void> {
    opening ??= openChat(partner.value)
      .then((c) => {
        if (!alive) return
        serial = String(c.serial_number)
        poller.start()
      })
      .catch((e: unknown) => logger.error('打开聊天失败:', e))
    return opening
  }

  /** Whether messages can go out: waits for the opening, trying a failed one once more. */
  async function ready(): Promise<boolean> {
    if (!alive) return false
    if (!serial) {
      await opening
      if (!serial && alive) {
        opening = undefined
        await open()
      }
    }
    return !!serial
  }

  async function deliver(to: string, m: ChatMessage): Promise<void> {
    // The pending record is drawn before the request goes out.
    await nextTick()
    try {
      await sendChatMessage(to, m.content)
    } catch (e) {
      logger.error('发送消息失败:', e)
      // Marked in the device's copy even after the page closed: the next visit offers the resend.
      if (to !== serial) return
      showList(markFailed(to, m.id, true))
    }
  }

  /** Shows the text at once as a pending record and sends it (the conversation is open: see `ready`). */
  function send(content: string): void {
    const to = serial
    const m = pendingMessage(content, options.sender())
    updateConversation(to, (l) => [...l, m])
    // Appended as it is: the next rebuilt view places its time row.
    view.value = [...view.value, m]
    shownSignature = signature(readConversation(to))
    options.showEnd()
    void deliver(to, m)
  }

  function resend(m: ChatMessage): void {
    const to = serial
    removePending(to, m.id)
    const again = pendingMessage(m.content, m.sender)
    showList(updateConversation(to, (l) => [...l, again]))
    options.showEnd()
    void deliver(to, again)
  }

  function removeFailed(m: ChatMessage): void {
    showList(removePending(serial, m.id))
  }

  /** Deletes the conversation on the server, then the device's copy, and stops; fails as the call does. */
  async function remove(): Promise<void> {
    if (!serial) throw { message: '聊天未打开' }
    await deleteChat(serial)
    // A poll after this would write the conversation back into the cache.
    stop()
    removeConversation(serial)
  }

  // Back on top: show what another page may have added to this conversation.
  onShow(() => {
    if (!serial || !alive) return
    const cached = readConversation(serial)
    if (signature(cached) !== shownSignature) showList(cached)
  })
  onUnload(stop)

  return {
    view,
    open,
    ready,
    send,
    resend,
    removeFailed,
    remove,
    stop,
    /** Closed, deleted or blocked: nothing more is sent or written. */
    get stopped() {
      return !alive
    },
  }
}
