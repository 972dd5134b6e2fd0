import { api } from '@/api/client/request'
import type { Notice, NoticeListPage, NoticeListQuery, NoticeSummary } from '@/types/notice'

/** The member's unread notice count (nothing counts as 0), for notice polling. */
export const fetchUnreadNoticeCount = () => api.Get<number | null | undefined>('/notice/unreadCount')

/** One row per notice type with its newest text and unread count (a bare list or `{data}`). */
export const fetchNoticeSummary = () => api.Get<NoticeSummary[] | { data: NoticeSummary[] }>('/notice/summary')

/** Notices of one type, newest first: after `current_id`/`last_id`, or one `page` of `limit`. */
export const fetchNoticeList = (query: NoticeListQuery) => api.Get<NoticeListPage | Notice[]>('/notice/lists', query)

export const markNoticeRead = (id: number) => api.Post<void>('/notice/read', { id })

/** Marks every notice of a type read. */
export const markAllNoticesRead = (objectType: number) => api.Post<unknown>('/notice/readAll', { object_type: objectType })
