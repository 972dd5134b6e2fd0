/** The hours a visit may be booked in: the hour parts of the shop's opening and closing times, 8 to 19 where one is missing. */
export function bookingHours(hours: readonly (string | null | undefined)[] | null | undefined): { minHour: number; maxHour: number } {
  const hourOf = (t: string | null | undefined, fallback: number) => {
    const n = parseInt(String(t ?? '').split(':')[0], 10)
    return t && Number.isFinite(n) ? n : fallback
  }
  return { minHour: hourOf(hours?.[0], 8), maxHour: hourOf(hours?.[1], 19) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A calendar day as "YYYY-MM-DD" in the local calendar. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The visit time the accept call sends: seconds always 00. */
export const visitTimeText = (day: string, time: string): string => `${day} ${time}:00`

/** The start of today, the earliest day a visit can be booked for. */
export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/**
 * Whether a picked visit time "YYYY-MM-DD HH:mm:ss" lies between now (to the
 * minute) and a year ahead: a visit is never moved into the past.
 */
export function isUpcomingVisit(text: string, now: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text)
  if (!m) return false
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5])
  const floor = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes())
  const ceiling = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate(), 23, 59)
  return t >= floor && t <= ceiling
}
