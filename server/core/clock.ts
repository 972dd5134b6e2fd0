// The service's clock. The service keeps China Standard Time: every time text the server writes
// ("YYYY-MM-DD HH:mm:ss", no zone) is a wall time in Shanghai, and so is every such text it reads
// back (a visit time, a membership's end, a birthday). The client reads these texts as China time.
// Nothing here may follow the zone of the machine the server happens to run on: development
// machines and CI run in UTC, and a post made at 09:00 in Shanghai written as "01:00" would read
// "8小时前" the moment it was made.

/** The zone of every time text the service writes and reads. */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai'

/** A wall time: the fields of a "YYYY-MM-DD HH:mm:ss" text. */
export interface WallTime {
  y: number
  m: number
  d: number
  h: number
  mi: number
  s: number
}

const wallFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** The wall time in the service's zone at an instant. */
export function wallTimeOf(at: Date | number): WallTime {
  const p = Object.fromEntries(wallFormat.formatToParts(at).map((x) => [x.type, Number(x.value)]))
  return { y: p.year, m: p.month, d: p.day, h: p.hour, mi: p.minute, s: p.second }
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The text of a wall time. Fields past their range carry over as the calendar does
 * (month 0 is December of the year before, day 0 the last day of the month before).
 */
export function wallText(y: number, m: number, d: number, h = 0, mi = 0, s = 0): string {
  const t = new Date(Date.UTC(y, m - 1, d, h, mi, s))
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  )
}

/** "YYYY-MM-DD HH:mm:ss" of an instant, in the service's zone. */
export function formatDateTime(at: Date | number): string {
  const w = wallTimeOf(at)
  return wallText(w.y, w.m, w.d, w.h, w.mi, w.s)
}

/** "YYYY-MM-DD HH:mm:ss" of now, in the service's zone. */
export function nowText(): string {
  return formatDateTime(Date.now())
}

const asUtc = (w: WallTime) => Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi, w.s)

/** The instant of a wall time in the service's zone. */
export function instantOf(w: WallTime): Date {
  const guess = asUtc(w)
  // The zone's offset at the guess, then again at the first answer (right across a change of offset).
  let t = guess - (asUtc(wallTimeOf(guess)) - guess)
  t = guess - (asUtc(wallTimeOf(t)) - t)
  return new Date(t)
}

/** "YYYY-MM-DD HH:mm:ss" (seconds and the time part optional), checked as a real calendar date. */
export function parseDateTime(text: unknown): WallTime | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  if (h > 23 || mi > 59 || s > 59 || wallText(y, mo, d) !== `${m[1]}-${m[2]}-${m[3]} 00:00:00`) return null
  return { y, m: mo, d, h, mi, s }
}

/** The instant of a time text read in the service's zone; null for no such text. */
export function instantOfText(text: string): Date | null {
  const w = parseDateTime(text)
  return w && instantOf(w)
}

/** A time text moved by `minutes` (negative: back), same format. */
export function shiftText(text: string, minutes: number): string {
  const at = instantOfText(text)
  if (!at) throw new Error(`not a time text: ${text}`)
  return formatDateTime(at.getTime() + minutes * 60000)
}
