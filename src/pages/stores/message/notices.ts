/*
 * Turns a loosely shaped shop notice into the texts and flags a card shows, labelling its time
 * relative to the viewer's local day.
 */
import type { StoreNotice } from '@/types/notice'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** The time label of a shop notice: today "HH:mm", "昨天 HH:mm", a weekday within 7 days, else "M-D HH:mm". */
export function formatStoreNoticeTime(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null || value === '') return ''
  // A number is taken as epoch milliseconds; in text, "2025-03-09 08:05:00" becomes the ISO form
  // with "T", read as local time.
  const t = typeof value === 'number' ? value : Date.parse(String(value).replace(' ', 'T'))
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  // Local midnights are compared, so 23:50 seen at 00:10 gives 1; rounding absorbs the 23 or 25
  // hour days of clock changes.
  const days = Math.round((dayStart(now) - dayStart(d)) / 86400000)
  if (days === 0) return clock
  if (days === 1) return `昨天 ${clock}`
  // A time on a future day fails the second test and gets the date label.
  if (now.getTime() - t < 7 * 86400000 && t <= now.getTime()) return `${WEEKDAYS[d.getDay()]} ${clock}`
  return `${d.getMonth() + 1}-${d.getDate()} ${clock}`
}

type Loose = StoreNotice & Record<string, unknown>

/** What a notice card shows, with the fallbacks for absent fields. */
export function storeNoticeRow(notice: StoreNotice) {
  const n = notice as Loose
  // Key order is priority; 0 and false count as present, and undefined lets the caller's `??` text
  // apply.
  const first = (...keys: string[]) => keys.map((k) => n[k]).find((v) => v !== undefined && v !== null && v !== '')
  return {
    title: String(first('title', 'name') ?? '系统通知'),
    official: !!n.official,
    time: formatStoreNoticeTime(first('created_at', 'lasttime', 'lastTime')),
    text: String(first('content', 'lastMessage') ?? '无内容'),
    unread: n.read === false || n.read === undefined || n.read === null,
  }
}
