import { createLogger, getStorageSync, setStorageSync } from '@/platform'
import { NoticeType, type Notice } from '@/types/notice'
import { noticeListKey } from '@/utils/storageKeys'

/**
 * The kinds of notices: how the message centre draws each kind's summary row
 * and which page lists it, the six notice list pages' differences, and the
 * device's copy of each kind under "notice_list_" + its code.
 */

const logger = createLogger('utils/notices')

/** The row kind of the message centre: 0 a conversation, others a notice summary. */
export interface NoticeTypeMeta {
  name: string
  icon: string
  color: string
  kind: number
  /** The list page of codes 0 to 5; other codes open the system message page. */
  page?: string
}

export const noticeTypeMeta: Readonly<Record<number, NoticeTypeMeta>> = {
  [NoticeType.INVITATION]: { name: '邀约通知', icon: 'notifications', color: '#fcac07', kind: 1, page: '/pages/message/invitation' },
  [NoticeType.PAYMENT]: { name: '支付通知', icon: 'account_balance_wallet', color: '#63c771', kind: 1, page: '/pages/message/payment' },
  [NoticeType.REWARD]: { name: '报酬通知', icon: 'money_bag', color: '#63c771', kind: 2, page: '/pages/message/reward' },
  [NoticeType.SYSTEM]: { name: '系统消息', icon: 'notifications', color: '#fcac07', kind: 1, page: '/pages/message/system' },
  [NoticeType.CERTIFICATION]: { name: 'OCR认证', icon: 'camera', color: '#ff449f', kind: 1, page: '/pages/message/ocr' },
  [NoticeType.RELATIVE_PUSH]: { name: '亲友推送', icon: 'transition_push', color: '#ff449f', kind: 1, page: '/pages/message/relative' },
}

/** The entry of a code; a code outside 0 to 5 draws as the system kind. */
export function noticeMetaOf(code: number): NoticeTypeMeta {
  return noticeTypeMeta[code] ?? { ...noticeTypeMeta[NoticeType.SYSTEM], page: undefined }
}

/** The page a summary row opens. */
export function noticePageUrl(code: number): string {
  const meta = noticeMetaOf(code)
  return meta.page ?? `/pages/sys-message/sys-message?object_type=${code}&name=${encodeURIComponent(meta.name)}`
}

/** What a notice list page does after a tap that marked a notice read. */
export type NoticeTapTarget = 'invitations' | 'member' | 'none'

/** How one of the six notice list pages differs from the others. */
export interface NoticeListKind {
  code: number
  title: string
  /** `limit` sent with the list call; none on the payment page. */
  limit?: number
  /**
   * "sorted": unseen rows and the cache by id, highest first; written only when
   * a row was unseen. "answer-first" (payment): unseen rows in answer order
   * before the cache, written whenever the answer had rows.
   */
  merge: 'sorted' | 'answer-first'
  /** Emits "noticeCountChanged" after a merge that added rows and after read changes. */
  emits: boolean
  tap: NoticeTapTarget
  /** Loads on reaching the bottom and shows the two footers. */
  footers: boolean
  emptyText: string
  failText: string
}

export const noticeListKinds: Readonly<Record<number, NoticeListKind>> = {
  0: { code: 0, title: '邀约消息', limit: 50, merge: 'sorted', emits: true, tap: 'invitations', footers: true, emptyText: '暂无邀约消息', failText: '获取邀约消息失败:' },
  1: { code: 1, title: '支付消息', merge: 'answer-first', emits: false, tap: 'none', footers: false, emptyText: '暂无支付消息', failText: '获取支付消息失败:' },
  2: { code: 2, title: '报酬消息', limit: 100, merge: 'sorted', emits: true, tap: 'none', footers: true, emptyText: '暂无报酬消息', failText: '获取报酬消息失败:' },
  3: { code: 3, title: '系统消息', limit: 100, merge: 'sorted', emits: true, tap: 'none', footers: false, emptyText: '暂无系统消息', failText: '获取系统消息失败:' },
  4: { code: 4, title: 'OCR认证消息', limit: 50, merge: 'sorted', emits: true, tap: 'none', footers: true, emptyText: '暂无OCR认证消息', failText: '获取OCR认证消息失败:' },
  5: { code: 5, title: '亲友推送', limit: 50, merge: 'sorted', emits: true, tap: 'member', footers: true, emptyText: '暂无亲友推送消息', failText: '获取亲友推送消息失败:' },
}

/** A notice as the list pages keep it: the page's read state and the raw time text. */
export interface ListedNotice extends Notice {
  is_read: boolean
  time: string
}

export const noticeCacheKey = (code: number) => noticeListKey(code)

/** The time a notice shows or is labelled by: `publish_at`, else `created_at`, as the server wrote it. */
export const noticeTime = (n: Pick<Notice, 'publish_at' | 'created_at'>): string => n.publish_at || n.created_at || ''

/** The rows of a list answer: its `data`, else the answer itself when it is a list. */
export function noticeRows<T>(answer: T[] | { data?: T[] } | null | undefined): T[] {
  if (Array.isArray(answer)) return answer
  const data = (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

/** The stored rows of a code; anything but a list counts as empty. */
export function readNoticeCache<T = ListedNotice>(code: number): T[] {
  try {
    const v = getStorageSync<unknown>(noticeCacheKey(code))
    return Array.isArray(v) ? (v as T[]) : []
  } catch (e) {
    logger.error('读取缓存失败:', e)
    return []
  }
}

/** Writes the whole list of a code; a failed write is only logged. */
export function writeNoticeCache(code: number, list: readonly unknown[]): boolean {
  try {
    setStorageSync(noticeCacheKey(code), list)
    return true
  } catch (e) {
    logger.error('保存缓存失败:', e)
    return false
  }
}

const idOf = (n: { id?: number | null }) => Number(n.id) || 0

/** The largest id of a list, 0 for none (a missing id counts as 0). */
export const largestNoticeId = (list: readonly { id?: number | null }[]) => list.reduce((a, n) => Math.max(a, idOf(n)), 0)

/** An answer's row as the list pages keep it. */
export const toListedNotice = (n: Notice): ListedNotice => ({ ...n, is_read: Boolean(n.read), time: noticeTime(n) })

/**
 * Merges a list answer into the cached rows. A notice already cached keeps its
 * cached copy (read state included). `changed` says whether the result is to
 * be shown and written.
 */
export function mergeNotices(
  cached: readonly ListedNotice[],
  incoming: readonly ListedNotice[],
  merge: NoticeListKind['merge'],
): { list: ListedNotice[]; added: number; changed: boolean } {
  const seen = new Set(cached.map(idOf))
  const unseen = incoming.filter((n) => !seen.has(idOf(n)))
  if (merge === 'answer-first') {
    return { list: [...unseen, ...cached], added: unseen.length, changed: incoming.length > 0 }
  }
  if (unseen.length === 0) return { list: cached.slice(), added: 0, changed: false }
  const list = [...unseen, ...cached].sort((a, b) => idOf(b) - idOf(a))
  return { list, added: unseen.length, changed: true }
}
