import { computed, shallowRef } from 'vue'
import type { Notice, NoticeListPage, NoticeListQuery } from '@/types/notice'
import {
  largestNoticeId,
  mergeNotices,
  noticeRows,
  noticeTime,
  readNoticeCache,
  toListedNotice,
  writeNoticeCache,
  type ListedNotice,
  type NoticeListKind,
} from '@/utils/notices'

export interface NoticeListDeps {
  fetchNoticeList(query: NoticeListQuery): Promise<NoticeListPage | Notice[] | null | undefined>
  markNoticeRead(id: number): Promise<unknown>
  markAllNoticesRead(code: number): Promise<unknown>
  /** One notice poll at once (the tab badge). */
  refreshNoticeCount(): void
  /** "noticeCountChanged" without a value. */
  announce(): void
  /** Asks before marking `count` notices read. */
  confirmAll(count: number): Promise<boolean>
  toast(title: string, icon?: 'success'): void
  logError(text: string, e: unknown): void
}

/**
 * One notice list page's state and steps, for the kind given (see the kinds
 * table). One load at a time: a load asked for while one runs does nothing, so
 * no older answer can overwrite a newer one. After `dispose` (the page's
 * unload) an answer writes nothing.
 */
export function createNoticeList(kind: NoticeListKind, deps: NoticeListDeps) {
  const rows = shallowRef<ListedNotice[]>([])
  const loading = shallowRef(false)
  const complete = shallowRef(false)
  const unreadCount = computed(() => rows.value.filter((n) => !n.is_read).length)
  let alive = true

  /** Writes the kind's list, then one notice poll at once for the tab badge. */
  function save(list: ListedNotice[]): void {
    writeNoticeCache(kind.code, list)
    deps.refreshNoticeCount()
  }

  function announce(): void {
    if (kind.emits) deps.announce()
  }

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const cached = readNoticeCache<ListedNotice>(kind.code)
      // The payment page shows its rows as stored; the others take the time afresh.
      const shown = kind.merge === 'answer-first' ? cached : cached.map((n) => ({ ...n, time: noticeTime(n) }))
      if (shown.length) rows.value = shown
      const query = { object_type: kind.code, current_id: largestNoticeId(shown), ...(kind.limit ? { limit: kind.limit } : {}) }
      const incoming = noticeRows<Notice>(await deps.fetchNoticeList(query)).map(toListedNotice)
      if (!alive) return
      const { list, added, changed } = mergeNotices(shown, incoming, kind.merge)
      if (changed) {
        rows.value = list
        save(list)
        if (added > 0) announce()
      }
      complete.value = true
    } catch (e) {
      deps.logError(kind.failText, e)
      if (alive) deps.toast('加载失败')
    } finally {
      loading.value = false
    }
  }

  /** Reaching the bottom: only retries a first load that failed. */
  function reachBottom(): void {
    if (kind.footers && !loading.value && !complete.value) void load()
  }

  /** Marks one notice read on the device at once and on the server without waiting. */
  function markRead(n: ListedNotice): void {
    if (n.is_read) return
    rows.value = rows.value.map((r) => (r.id === n.id ? { ...r, is_read: true } : r))
    save(rows.value)
    // The poll that the write started may read the count before the server
    // has the mark; one more once the mark has settled puts the badge right.
    deps
      .markNoticeRead(n.id)
      .catch((e: unknown) => deps.logError('标记已读失败:', e))
      .finally(() => deps.refreshNoticeCount())
    announce()
  }

  async function markAll(): Promise<void> {
    const n = unreadCount.value
    if (n === 0) {
      deps.toast('没有未读消息')
      return
    }
    if (!(await deps.confirmAll(n))) return
    try {
      await deps.markAllNoticesRead(kind.code)
    } catch (e) {
      deps.logError('标记全部已读失败:', e)
      return
    }
    if (!alive) return
    rows.value = rows.value.map((r) => ({ ...r, is_read: true }))
    save(rows.value)
    announce()
    deps.toast('已全部标记为已读', 'success')
  }

  return {
    rows,
    loading,
    complete,
    unreadCount,
    load,
    reachBottom,
    markRead,
    markAll,
    dispose: () => {
      alive = false
    },
  }
}
