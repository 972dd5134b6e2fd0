import { shallowRef } from 'vue'
import type { Notice, NoticeListPage, NoticeListQuery } from '@/types/notice'
import { noticeRows, noticeTime, readNoticeCache, writeNoticeCache } from '@/utils/notices'

export const SYS_PAGE_SIZE = 50

/** A row of the system message page: the notice and its raw time (labelled when drawn). */
export type SysRow = Notice & { time: string }

export interface SysMessagesDeps {
  fetchNoticeList(query: NoticeListQuery): Promise<NoticeListPage | Notice[] | null | undefined>
  toast(title: string): void
  logError(text: string, e: unknown): void
}

/**
 * The system message page's list of one notice kind: the kept rows at once and
 * the newest fetched in front of them, older pages of 50 on reaching the bottom.
 * After `dispose` (the page's unload) an answer writes nothing.
 */
export function createSysMessages(code: number, deps: SysMessagesDeps) {
  const rows = shallowRef<SysRow[]>([])
  const more = shallowRef(true)
  const loading = shallowRef(false)
  let page = 1
  let alive = true

  const toRow = (n: Notice): SysRow => ({ ...n, time: noticeTime(n) })
  const save = (list: SysRow[]) => writeNoticeCache(code, list)
  const fetchPage = async () => noticeRows<Notice>(await deps.fetchNoticeList({ object_type: code, page, limit: SYS_PAGE_SIZE })).map(toRow)

  /** The notices newer than `lastId` (the newest when none), put before the list in answer order. */
  async function fetchNewestNotices(lastId?: number): Promise<void> {
    try {
      const answer = await deps.fetchNoticeList({ object_type: code, limit: SYS_PAGE_SIZE, ...(lastId ? { last_id: lastId } : {}) })
      if (!alive) return
      const incoming = noticeRows<Notice>(answer).map(toRow)
      if (!incoming.length) return
      const known = new Set(rows.value.map((r) => r.id))
      const added = incoming.filter((r) => !known.has(r.id))
      if (added.length) {
        rows.value = [...added, ...rows.value]
        save(rows.value)
      }
      more.value = true
    } catch (e) {
      deps.logError('获取最新数据失败:', e)
    }
  }

  async function refresh(): Promise<void> {
    if (loading.value) return
    page = 1
    more.value = true
    const cached = readNoticeCache<SysRow>(code)
    if (cached.length) {
      rows.value = cached
      void fetchNewestNotices(cached[0].id)
      if (cached.length >= SYS_PAGE_SIZE) page = 2
      else more.value = false
      return
    }
    rows.value = []
    await fetchNewestNotices()
    if (!alive) return
    if (rows.value.length) {
      // The newest notices without a last id are the first page: the next one
      // to ask for is page 2 (asking for page 1 again would add nothing).
      if (rows.value.length < SYS_PAGE_SIZE) more.value = false
      else page = 2
      return
    }
    loading.value = true
    try {
      const list = await fetchPage()
      if (!alive) return
      if (list.length) {
        rows.value = list
        save(list)
      }
      if (list.length < SYS_PAGE_SIZE) more.value = false
      else page = 2
    } catch (e) {
      deps.logError('获取消息列表失败:', e)
      deps.toast('加载失败')
    } finally {
      loading.value = false
    }
  }

  async function loadOlder(): Promise<void> {
    if (!more.value || loading.value) return
    loading.value = true
    try {
      const list = await fetchPage()
      if (!alive) return
      const known = new Set(rows.value.map((r) => r.id))
      const added = list.filter((r) => !known.has(r.id))
      if (added.length) rows.value = [...rows.value, ...added]
      if (list.length) save(rows.value)
      if (list.length < SYS_PAGE_SIZE) more.value = false
      else page += 1
    } catch (e) {
      // The page number stays: reaching the bottom again retries it.
      deps.logError('获取消息列表失败:', e)
      deps.toast('加载失败')
    } finally {
      loading.value = false
    }
  }

  return {
    rows,
    more,
    loading,
    refresh,
    loadOlder,
    dispose: () => {
      alive = false
    },
  }
}
