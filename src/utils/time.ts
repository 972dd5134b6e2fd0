/**
 * Time labels of lists (messages, notices, account records). Times are read and
 * shown in the device's local time zone and compared with the current time at
 * every call.
 */

/** A server date-time text ("2025-03-07 09:05:00"), a `Date`, or milliseconds since the epoch. */
export type TimeInput = string | number | Date | null | undefined

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Date-time texts without a zone, as the server writes them: read as local time. */
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/
/** Texts that name their zone ("...Z", "...+08:00") are read as written. */
const ZONED_TEXT = /(?:Z|[+-]\d{2}:?\d{2})$/i

/** Milliseconds since the epoch, or NaN for a value that is no time. */
export function toMillis(input: TimeInput): number {
  if (input instanceof Date) return input.getTime()
  if (typeof input === 'number') return Number.isFinite(input) ? input : NaN
  if (typeof input !== 'string') return NaN
  const text = input.trim()
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
    return new Date(y, mo - 1, d, h, mi, s).getTime()
  }
  return ZONED_TEXT.test(text) ? Date.parse(text) : NaN
}

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  weekday: number
}

function localParts(ms: number): Parts {
  const d = new Date(ms)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    weekday: d.getDay(),
  }
}

/** The local midnight that begins the day of `ms`. */
function localMidnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (p: Parts) => `${pad(p.hour)}:${pad(p.minute)}`
/** 24-hour clock after the period word: 上午09:05, 下午14:30. */
const periodClock = (p: Parts) => `${p.hour < 12 ? '上午' : '下午'}${clock(p)}`

/**
 * Message-list label: today 上午09:05 / 下午14:30, yesterday 昨天下午18:20, two to
 * six days back the weekday (周三), else 03-07 within the current year and
 * 2024-11-30 before it. Yesterday and the weekdays come before the year test, so
 * on 1 January a time of 31 December reads 昨天…. Empty text for no valid time.
 */
export function formatMessageTime(input: TimeInput): string {
  const ms = toMillis(input)
  if (Number.isNaN(ms)) return ''
  const now = Date.now()
  const today = localMidnight(now)
  const day = localMidnight(ms)
  const p = localParts(ms)
  if (day === today) return periodClock(p)
  if (day === localMidnight(today - 1)) return `昨天${periodClock(p)}`
  const n = Math.floor((today - day) / DAY)
  if (n >= 2 && n <= 6) return WEEKDAYS[p.weekday]
  if (p.year === localParts(now).year) return `${pad(p.month)}-${pad(p.day)}`
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** Account-record label: 03月07日 09:05 within the current year, 2024年11月30日 21:40 before it. */
export function formatMonthDayTime(input: TimeInput): string {
  const ms = toMillis(input)
  if (Number.isNaN(ms)) return ''
  const p = localParts(ms)
  const md = `${pad(p.month)}月${pad(p.day)}日 ${clock(p)}`
  return p.year === localParts(Date.now()).year ? md : `${p.year}年${md}`
}

/** The long label, always with the year: 2025年03月07日 09:05. */
export function formatFullDateTime(input: TimeInput): string {
  const ms = toMillis(input)
  if (Number.isNaN(ms)) return ''
  const p = localParts(ms)
  return `${p.year}年${pad(p.month)}月${pad(p.day)}日 ${clock(p)}`
}

/**
 * Whether a chat puts a time separator before a message: always for the first
 * one (no previous time), else when the two times are `gap` or more apart.
 */
export function isTimeGapExceeded(current: TimeInput, previous: TimeInput, gap = 2 * 60 * 1000): boolean {
  if (previous === null || previous === undefined || previous === '') return true
  const a = toMillis(current)
  const b = toMillis(previous)
  if (Number.isNaN(a) || Number.isNaN(b)) return true
  return Math.abs(a - b) >= gap
}
