// Values the server keeps for a profile: age, constellation and the four
// sexagenary pillars follow from the birthday; identity numbers are masked.
import { LunarUtil, Solar } from 'lunar-typescript'
import { wallTimeOf, type WallTime } from './clock'

/** The 60 sexagenary labels; the code of a label is its index + 1 (0 means none). */
export const GANZHI_LABELS: readonly string[] = LunarUtil.JIA_ZI

export const CONSTELLATION_LABELS = [
  '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座',
  '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座',
] as const
export const MARITAL_LABELS = ['未婚', '离异', '丧偶'] as const
export const EDUCATION_LABELS = ['专科以下', '专科', '本科', '硕士研究生', '博士研究生'] as const

/** Whole years between the birthday and `at`. */
export function ageAt(b: WallTime, at: Date = new Date()): number {
  // Birthdays come on the service's calendar day.
  const today = wallTimeOf(at)
  let age = today.y - b.y
  const beforeBirthday = today.m < b.m || (today.m === b.m && today.d < b.d)
  if (beforeBirthday) age--
  return age
}

/** Constellation code 0-11 (0 白羊座 from March 21) of a month and day. */
export function constellationOf(month: number, day: number): number {
  // First day of each sign, starting with 摩羯座's second half in January.
  const starts: [number, number, number][] = [
    [1, 20, 10], [2, 19, 11], [3, 21, 0], [4, 20, 1], [5, 21, 2], [6, 22, 3],
    [7, 23, 4], [8, 23, 5], [9, 23, 6], [10, 24, 7], [11, 23, 8], [12, 22, 9],
  ]
  let code = 9 // 摩羯座 before January 20
  for (const [m, d, c] of starts) if (month > m || (month === m && day >= d)) code = c
  return code
}

export interface Pillars {
  year_ganzhi: number
  month_ganzhi: number
  day_ganzhi: number
  hour_ganzhi: number
}

/** The four pillars ("eight characters") of a birth time as codes 1-60. */
export function pillarsOf(b: WallTime): Pillars {
  const e = Solar.fromYmdHms(b.y, b.m, b.d, b.h, b.mi, b.s).getLunar().getEightChar()
  const code = (text: string) => GANZHI_LABELS.indexOf(text) + 1
  return {
    year_ganzhi: code(e.getYear()),
    month_ganzhi: code(e.getMonth()),
    day_ganzhi: code(e.getDay()),
    hour_ganzhi: code(e.getTime()),
  }
}

/** Everything the server derives from a birthday. */
export function birthdayFields(b: WallTime, at?: Date) {
  return { age: ageAt(b, at), constellation: constellationOf(b.m, b.d), ...pillarsOf(b) }
}

/**
 * An identity number as the server sends it: never whole. 12 characters or
 * more keep the first and last four; shorter ones are all stars.
 */
export function maskIdNum(idNum: string): string {
  const s = String(idNum ?? '')
  if (!s) return ''
  if (s.length >= 12) return s.slice(0, 4) + '*'.repeat(s.length - 8) + s.slice(-4)
  return '*'.repeat(s.length)
}
