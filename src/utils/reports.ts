import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * Reports of other users. They are kept on this device only, newest first,
 * under "reportRecords"; nothing of a report goes to the server but its
 * screenshots, uploaded when they are added.
 */
export const REPORT_RECORDS_KEY = StorageKeys.reportRecords
export const REPORT_MAX_IMAGES = 4
export const REPORT_MAX_CONTENT = 500

export interface ReportReason {
  id: number
  label: string
  icon: string
}

export const reportReasons: readonly ReportReason[] = [
  { id: 1, label: '发布色情低俗内容', icon: 'block' },
  { id: 2, label: '发布暴力恐怖内容', icon: 'warning' },
  { id: 3, label: '骚扰辱骂他人', icon: 'mood_bad' },
  { id: 4, label: '发布虚假信息/欺诈', icon: 'theater_comedy' },
  { id: 5, label: '冒充他人身份', icon: 'person' },
  { id: 6, label: '发布广告/垃圾信息', icon: 'campaign' },
  { id: 7, label: '侵犯隐私', icon: 'lock' },
  { id: 8, label: '其他违规行为', icon: 'assignment' },
]

export type ReportStatus = 'pending' | 'resolved'

export interface ReportRecord {
  /** The submission time in ms; identifies the record. */
  id: number
  /** The reported user's serial number as the query gave it. */
  user_id: string
  nickname: string
  type: number
  typeLabel: string
  content: string
  /** Stored paths of the uploaded screenshots. */
  images: string[]
  status: ReportStatus | string
  /** UTC with milliseconds: YYYY-MM-DDTHH:mm:ss.sssZ. */
  created_at: string
}

/** The kept records, newest first; a missing or unreadable value is an empty list. */
export function readReportRecords(): ReportRecord[] {
  const v = getStorageSync<unknown>(REPORT_RECORDS_KEY)
  return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as ReportRecord[]) : []
}

export function writeReportRecords(list: ReportRecord[]): void {
  setStorageSync(REPORT_RECORDS_KEY, list)
}

export interface ReportDraft {
  userId: string
  nickname: string
  reason: ReportReason
  content: string
  images: string[]
}

export function buildReportRecord(draft: ReportDraft, now: Date = new Date()): ReportRecord {
  return {
    id: now.getTime(),
    user_id: draft.userId,
    nickname: draft.nickname,
    type: draft.reason.id,
    typeLabel: draft.reason.label,
    content: draft.content,
    images: [...draft.images],
    status: 'pending',
    created_at: now.toISOString(),
  }
}

/** Puts a new record in front of the kept list. */
export function addReportRecord(record: ReportRecord): void {
  writeReportRecords([record, ...readReportRecords()])
}

/** The status badge: "待处理", "已处理" (its own colour) or "未知". */
export function reportStatusBadge(status: unknown): { text: string; resolved: boolean } {
  if (status === 'pending') return { text: '待处理', resolved: false }
  if (status === 'resolved') return { text: '已处理', resolved: true }
  return { text: '未知', resolved: false }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A record's time in local time, "YYYY-MM-DD HH:mm"; empty for a time that cannot be read. */
export function formatReportTime(createdAt: string | number | null | undefined): string {
  const d = new Date(createdAt ?? '')
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A URI-encoded query value, decoded once; a malformed one is taken as it stands. */
export function decodeQueryText(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
