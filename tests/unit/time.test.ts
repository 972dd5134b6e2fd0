/*
 * Checks the message time texts and the time gap test under a fixed zone and, where the result
 * depends on it, a fixed clock. TZ is Asia/Shanghai while the tests run, at() sets the clock to a
 * China time, and the hook after each test gives the real clock back. The texts depend on the
 * current day as well as the given time, so a test sets the clock before it formats.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { formatFullDateTime, formatMessageTime, formatMonthDayTime, isTimeGapExceeded } from '@/utils/time'

/** A China-time instant, as the server writes times. */
const china = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)

let savedTz: string | undefined
beforeAll(() => {
  savedTz = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `now` is China time whatever the zone of the process: 2025-03-12 10:00:00 becomes 02:00 UTC.
 */
function at(now: string) {
  vi.useFakeTimers()
  vi.setSystemTime(china(now))
}

describe('formatMessageTime', () => {
  // Wednesday 12 March 2025, 10:00 China time.
  it.each([
    ['same day, morning', '2025-03-12 09:05:00', '上午09:05'],
    ['same day, 11:59', '2025-03-12 11:59:00', '上午11:59'],
    ['same day, noon', '2025-03-12 12:00:00', '下午12:00'],
    ['same day, afternoon on the 24-hour clock', '2025-03-12 14:30:00', '下午14:30'],
    ['same day, just after midnight', '2025-03-12 00:05:00', '上午00:05'],
    ['later today than now', '2025-03-12 23:00:00', '下午23:00'],
    ['yesterday', '2025-03-11 18:20:00', '昨天下午18:20'],
    ['yesterday at midnight', '2025-03-11 00:00:00', '昨天上午00:00'],
    ['two days back: weekday', '2025-03-10 08:00:00', '周一'],
    ['six days back: weekday', '2025-03-06 22:00:00', '周四'],
    ['seven days back: date', '2025-03-05 22:00:00', '03-05'],
    ['a later day this year', '2025-03-13 08:00:00', '03-13'],
    ['another year', '2024-11-30 21:40:00', '2024-11-30'],
  ])('%s', (_name, time, expected) => {
    // Counted from the 12th, the 11th is yesterday, the 10th back to the 6th are weekdays, and the
    // 5th is the first shown as a date.
    at('2025-03-12 10:00:00')
    expect(formatMessageTime(time)).toBe(expected)
  })

  it('takes milliseconds as well as text', () => {
    at('2025-03-12 10:00:00')
    expect(formatMessageTime(china('2025-03-12 09:05:00').getTime())).toBe('上午09:05')
  })

  it('counts days from China midnight, not from UTC midnight', () => {
    // 00:30 in China is still the day before in UTC.
    at('2025-03-12 00:30:00')
    // In UTC, now is 16:30 on 11 March and this time is 15:50 on the same day; only China midnight
    // lies between them.
    expect(formatMessageTime('2025-03-11 23:50:00')).toBe('昨天下午23:50')
    expect(formatMessageTime('2025-03-12 00:10:00')).toBe('上午00:10')
  })

  // The distance in days is tested before the year: 28 December is 4 days back and gets a weekday,
  // 20 December is 12 days back and gets its year.
  it.each([
    ['31 December: yesterday', '2025-12-31 23:59:00', '昨天下午23:59'],
    ['28 December: weekday before the year test', '2025-12-28 10:00:00', '周日'],
    ['20 December: the date with its year', '2025-12-20 10:00:00', '2025-12-20'],
  ])('on 1 January, %s', (_name, time, expected) => {
    at('2026-01-01 08:00:00')
    expect(formatMessageTime(time)).toBe(expected)
  })

  it("reads times in the device's own zone", () => {
    // The other tests expect China time, so the finally block sets that zone again even when an
    // expectation throws.
    process.env.TZ = 'America/Los_Angeles'
    try {
      vi.useFakeTimers()
      // Built from local parts instead of at(), whose 10:00 in China would be 19:00 on 11 March in
      // Los Angeles.
      vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0))
      expect(formatMessageTime('2025-03-12 09:05:00')).toBe('上午09:05')
      expect(formatMessageTime('2025-03-11 18:20:00')).toBe('昨天下午18:20')
      // 16:05 UTC is 09:05 in Los Angeles (daylight saving time).
      expect(formatMonthDayTime(Date.UTC(2025, 2, 12, 16, 5))).toBe('03月12日 09:05')
    } finally {
      process.env.TZ = 'Asia/Shanghai'
    }
  })

  // The last value has the shape of a server time, but month 13 makes it no valid date.
  it.each([['not a time'], [''], [undefined], [Number.NaN], ['2025-13-01 00:00:00']])('gives the empty text for %j', (value) => {
    at('2025-03-12 10:00:00')
    expect(formatMessageTime(value)).toBe('')
  })
})

describe('formatMonthDayTime and formatFullDateTime', () => {
  it.each([
    ['this year', '2025-03-07 09:05:00', '03月07日 09:05', '2025年03月07日 09:05'],
    ['another year', '2024-11-30 21:40:00', '2024年11月30日 21:40', '2024年11月30日 21:40'],
  ])('%s', (_name, time, monthDay, full) => {
    at('2025-03-12 10:00:00')
    expect(formatMonthDayTime(time)).toBe(monthDay)
    expect(formatFullDateTime(time)).toBe(full)
  })

  it('shows the year of 31 December on 1 January', () => {
    at('2026-01-01 08:00:00')
    // The calendar year decides, not the distance: the two times are under eleven hours apart, yet
    // the year is shown.
    expect(formatMonthDayTime('2025-12-31 21:40:00')).toBe('2025年12月31日 21:40')
  })
})

describe('isTimeGapExceeded', () => {
  // This runs while tests are collected, before beforeAll sets TZ; the explicit +08:00 in china()
  // makes the instant right all the same.
  const t0 = china('2025-03-12 10:00:00').getTime()
  // The limit is inclusive and the order of the two times does not matter: 120000 ms counts either
  // way, 119999 does not.
  it.each([
    ['no previous time', t0, undefined, true],
    ['an empty previous time', t0, '', true],
    ['exactly two minutes apart', t0 + 120000, t0, true],
    ['one millisecond less', t0 + 119999, t0, false],
    ['two minutes the other way', t0, t0 + 120000, true],
    ['server texts', '2025-03-12 10:02:00', '2025-03-12 10:00:00', true],
  ])('%s', (_name, current, previous, expected) => {
    expect(isTimeGapExceeded(current, previous)).toBe(expected)
  })

  it('takes another gap', () => {
    expect(isTimeGapExceeded(t0 + 5000, t0, 10000)).toBe(false)
  })
})
