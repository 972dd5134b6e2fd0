/*
 * Checks that time texts follow China time (UTC+8) whatever zone the machine is set to, and which
 * texts the parser takes. The zone tests run the same expectations under three values of `TZ`,
 * some with the clock frozen at an instant where the date in Shanghai differs from the one in UTC.
 * `TZ` and the fake clock are shared by the whole process, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, instantOfText, nowText, parseDateTime, shiftText } from '../core/clock'
import { ageAt } from '../core/profile'
import { makeClient } from './helpers'

const machineZone = process.env.TZ
afterEach(() => {
  vi.useRealTimers()
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

// 00:30:05 on New Year's Day in Shanghai is still the last day of 2026 in UTC and further west.
const NEW_YEAR_SHANGHAI = new Date('2026-12-31T16:30:05Z')

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a machine set to %s, time texts are China time', (zone) => {
  it('now, any instant, and back to the instant', () => {
    process.env.TZ = zone
    // Faking `Date` alone leaves real timers running, so asynchronous work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NEW_YEAR_SHANGHAI)
    expect(nowText()).toBe('2027-01-01 00:30:05')
    expect(formatDateTime(Date.UTC(2026, 11, 28, 1, 0, 0))).toBe('2026-12-28 09:00:00')
    expect(instantOfText('2027-01-01 00:30:05')).toEqual(NEW_YEAR_SHANGHAI)
    // A date alone means midnight in Shanghai, which is 16:00 UTC on the day before.
    expect(instantOfText('2027-01-01')).toEqual(new Date('2026-12-31T16:00:00Z'))
  })

  it('shifts across midnight, month and year on the service calendar', () => {
    process.env.TZ = zone
    // The shift is in minutes. 2027 is no leap year, so going back 20 minutes from 00:10 on 1
    // March lands on 28 February.
    expect(shiftText('2026-12-31 23:30:00', 45)).toBe('2027-01-01 00:15:00')
    expect(shiftText('2027-03-01 00:10:00', -20)).toBe('2027-02-28 23:50:00')
    expect(shiftText('2026-12-28 09:00:00', 3 * 24 * 60)).toBe('2026-12-31 09:00:00')
  })

  it('a birthday comes on the service calendar day', () => {
    process.env.TZ = zone
    // By the UTC date, still 31 December 2026, the age would be 17.
    expect(ageAt(parseDateTime('2009-01-01')!, NEW_YEAR_SHANGHAI)).toBe(18)
  })

  it('a post made now is stamped with China time, so it reads "刚刚"', async () => {
    process.env.TZ = zone
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NEW_YEAR_SHANGHAI)
    const { app, call } = makeClient()
    const a = { token: app.state.tokens.issue('member', 3).token }
    const sn = (await call('POST', '/api/users/feeds/publish', { content: '新年快乐', media_content: [] }, a)).data.serial_number
    const post = (await call('POST', '/api/users/feeds/detail', { serial_number: sn }, a)).data
    expect(post.created_at).toBe('2027-01-01 00:30:05')
  })
})

describe('time texts the server reads', () => {
  // Text that cannot be read, an impossible date and a value that is no string all give null
  // rather than an exception.
  it.each<[string, unknown, ReturnType<typeof parseDateTime>]>([
    ['a date and time', '2028-02-29 23:59:59', { y: 2028, m: 2, d: 29, h: 23, mi: 59, s: 59 }],
    ['a date alone', '2026-12-28', { y: 2026, m: 12, d: 28, h: 0, mi: 0, s: 0 }],
    ['minutes without seconds', '2026-12-28T09:05', { y: 2026, m: 12, d: 28, h: 9, mi: 5, s: 0 }],
    ['no 29 February in 2026', '2026-02-29', null],
    ['no month 13', '2026-13-01', null],
    ['no hour 24', '2026-12-28 24:00:00', null],
    ['no time text', '28/12/2026', null],
    ['no text at all', 20261228, null],
  ])('%s', (_name, text, parsed) => {
    expect(parseDateTime(text)).toEqual(parsed)
  })
})
