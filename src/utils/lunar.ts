/**
 * The Chinese lunar calendar, as the app uses it: one small adapter over `lunar-typescript`.
 *
 * Month values follow the app's convention: 1 to 12, and a leap month as its number plus 100
 * (the leap month after the fourth month is 104). The names shown to the user come from our own
 * tables below ("十一月", "十二月", "閏", "時"), not from the library's ("冬", "腊", "闰").
 */
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript'

/** The years we trust the library for; conversions outside them fail. */
export const LUNAR_MIN_YEAR = 1901
export const LUNAR_MAX_YEAR = 2100

export const LUNAR_MONTH_NAMES = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'] as const
export const LEAP_MONTH_PREFIX = '閏'
export const LUNAR_DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
] as const
const YEAR_DIGITS = '〇一二三四五六七八九'
export const DOUBLE_HOUR_NAMES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const

/** A lunar date; `month` is 1 to 12 and `isLeap` marks the leap month of that number. */
export interface LunarDate {
  year: number
  month: number
  day: number
  isLeap: boolean
}

export class LunarCalendarError extends Error {}

const pad2 = (n: number) => String(n).padStart(2, '0')

function checkYear(year: number): void {
  if (!Number.isInteger(year) || year < LUNAR_MIN_YEAR || year > LUNAR_MAX_YEAR) {
    throw new LunarCalendarError(`lunar year out of range: ${year}`)
  }
}

function solarDaysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The month value of the app's convention: a leap month is its number plus 100. */
export function toMonthValue(month: number, isLeap: boolean): number {
  return isLeap ? month + 100 : month
}

/** Splits a month value into the month number and the leap flag. */
export function fromMonthValue(value: number): { month: number; isLeap: boolean } {
  return value > 100 ? { month: value - 100, isLeap: true } : { month: value, isLeap: false }
}

/** The double-hour index 0 to 11 of a clock hour: 23:00 to 00:59 is 0 ("子"), 21:00 to 22:59 is 11. */
export function doubleHourIndex(hour: number): number {
  return Math.floor(((hour + 1) % 24) / 2)
}

/** A moment on both calendars. */
export class CalendarMoment {
  private constructor(private readonly lunar: Lunar) {}

  /** The moment of a solar local date and time; a date that does not exist fails. */
  static fromSolar(year: number, month: number, day: number, hour = 0, minute = 0): CalendarMoment {
    if (
      !Number.isInteger(year) || month < 1 || month > 12 || day < 1 || day > solarDaysInMonth(year, month) ||
      hour < 0 || hour > 23 || minute < 0 || minute > 59
    ) {
      throw new LunarCalendarError(`invalid solar date: ${year}-${month}-${day} ${hour}:${minute}`)
    }
    return new CalendarMoment(Solar.fromYmdHms(year, month, day, hour, minute, 0).getLunar())
  }

  /**
   * The moment of a lunar date within a double hour, placed at the hour twice the index
   * (00:00 for "子"). Fails outside the supported years, for a leap month the year lacks
   * and for a day the month lacks.
   */
  static fromLunar(year: number, month: number, isLeap: boolean, day: number, hourIndex: number): CalendarMoment {
    const days = lunarMonthDays(year, month, isLeap)
    if (!Number.isInteger(day) || day < 1 || day > days) {
      throw new LunarCalendarError(`lunar month ${year}/${month} has no day ${day}`)
    }
    if (!Number.isInteger(hourIndex) || hourIndex < 0 || hourIndex > 11) {
      throw new LunarCalendarError(`invalid double hour: ${hourIndex}`)
    }
    return new CalendarMoment(Lunar.fromYmdHms(year, isLeap ? -month : month, day, hourIndex * 2, 0, 0))
  }

  /** The lunar date of this moment; fails when it lies outside the supported years. */
  lunarDate(): LunarDate {
    const year = this.lunar.getYear()
    checkYear(year)
    const m = this.lunar.getMonth()
    return { year, month: Math.abs(m), day: this.lunar.getDay(), isLeap: m < 0 }
  }

  /** The solar date and time of this moment. */
  solar(): { year: number; month: number; day: number; hour: number; minute: number } {
    const s = this.lunar.getSolar()
    return { year: s.getYear(), month: s.getMonth(), day: s.getDay(), hour: s.getHour(), minute: s.getMinute() }
  }

  /** YYYY-MM-DD */
  solarDateText(): string {
    const s = this.solar()
    return `${s.year}-${pad2(s.month)}-${pad2(s.day)}`
  }

  /** YYYY-MM-DD HH:mm */
  solarDateTimeText(): string {
    const s = this.solar()
    return `${this.solarDateText()} ${pad2(s.hour)}:${pad2(s.minute)}`
  }

  /** Index 0 to 11 of the double hour this moment falls in. */
  doubleHourIndex(): number {
    return doubleHourIndex(this.lunar.getHour())
  }

  /** The stem-branch name of the lunar year ("庚辰"). */
  yearGanZhi(): string {
    return this.lunar.getYearInGanZhi()
  }

  /** The four pillars (eight characters): stem-branch names of year, month, day and hour. */
  fourPillars(): [string, string, string, string] {
    const e = this.lunar.getEightChar()
    return [e.getYear(), e.getMonth(), e.getDay(), e.getTime()]
  }

  /** The festivals the library marks on this moment's day, lunar ones first. */
  festivals(): string[] {
    return [...this.lunar.getFestivals(), ...this.lunar.getSolar().getFestivals()]
  }

  /** The solar term that begins on this moment's day, or "". */
  solarTerm(): string {
    return this.lunar.getJieQi()
  }
}

/** The leap month of a lunar year, 0 when it has none. */
export function leapMonthOf(year: number): number {
  checkYear(year)
  return LunarYear.fromYear(year).getLeapMonth()
}

/** The number of days (29 or 30) of a lunar month; fails for a month the year does not have. */
export function lunarMonthDays(year: number, month: number, isLeap: boolean): number {
  checkYear(year)
  if (!Number.isInteger(month) || month < 1 || month > 12) throw new LunarCalendarError(`invalid lunar month: ${month}`)
  if (isLeap && leapMonthOf(year) !== month) throw new LunarCalendarError(`lunar year ${year} has no leap month ${month}`)
  const m = LunarMonth.fromYm(year, isLeap ? -month : month)
  if (!m) throw new LunarCalendarError(`lunar month not found: ${year}/${month}`)
  return m.getDayCount()
}

/** "正月" ... "十二月", with "閏" in front of a leap month. */
export function lunarMonthName(month: number, isLeap = false): string {
  const name = LUNAR_MONTH_NAMES[month - 1]
  if (!name) throw new LunarCalendarError(`invalid lunar month: ${month}`)
  return isLeap ? LEAP_MONTH_PREFIX + name : name
}

/** "初一" ... "三十". */
export function lunarDayName(day: number): string {
  const name = LUNAR_DAY_NAMES[day - 1]
  if (!name) throw new LunarCalendarError(`invalid lunar day: ${day}`)
  return name
}

/** The year written digit by digit: 2000 is "二〇〇〇". */
export function lunarYearName(year: number): string {
  return String(year).replace(/\d/g, (d) => YEAR_DIGITS[Number(d)])
}

/** "子" ... "亥". */
export function doubleHourName(index: number): string {
  return DOUBLE_HOUR_NAMES[index] ?? ''
}
