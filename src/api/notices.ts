import { api } from '@/utils/request'

/** The member's unread notice count (nothing counts as 0), for notice polling. */
export const fetchUnreadNoticeCount = () => api.Get<number | null | undefined>('/notice/unreadCount')
