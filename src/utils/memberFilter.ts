import type { MemberFilter, MemberFilterQuery, MemberListQuery } from '@/types/member'
import { getStorageSync } from '@/platform'
import type { City } from '@/utils/region'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The member filter kept on the device under "selectedInfo", its presets and
 * its conversion into the filter fields of the member list requests. The
 * member square and the relative home list read the stored record at every
 * load and convert it here; the filter page writes it.
 */

/** Where the filter is kept ("selectedInfo"). */
export const SELECTED_INFO_KEY = StorageKeys.selectedInfo

/** One preset of a range section: the label shown and the option text kept. */
export interface RangePreset {
  label: string
  value: string
}

export type RangeKind = 'age' | 'height' | 'salary'

/**
 * "40岁以上" and "180以上" reach the slider's maximum: an upper bound of 50 years
 * or 185 cm would drop the members the label promises.
 */
export const AGE_PRESETS: readonly RangePreset[] = [
  { label: '全部', value: 'all' },
  { label: '18-22岁', value: '18-22' },
  { label: '22-26岁', value: '22-26' },
  { label: '26-30岁', value: '26-30' },
  { label: '30-35岁', value: '30-35' },
  { label: '35-40岁', value: '35-40' },
  { label: '40岁以上', value: '40-60' },
  { label: '自定义年龄', value: 'custom' },
]

export const HEIGHT_PRESETS: readonly RangePreset[] = [
  { label: '全部', value: 'all' },
  { label: '150-160cm', value: '150-160' },
  { label: '160-165cm', value: '160-165' },
  { label: '165-170cm', value: '165-170' },
  { label: '170-175cm', value: '170-175' },
  { label: '175-180cm', value: '175-180' },
  { label: '180以上', value: '180-200' },
  { label: '自定义身高', value: 'custom' },
]

export const SALARY_PRESETS: readonly RangePreset[] = [
  { label: '全部', value: 'all' },
  { label: '3K-10K', value: '3000-10000' },
  { label: '10K-20K', value: '10000-20000' },
  { label: '20K-50K', value: '20000-50000' },
  { label: '50K以上', value: '50000-999999' },
  { label: '自定义薪资', value: 'custom' },
]

/**
 * What earlier versions stored for the two open-ended presets. Such a record
 * still means "40岁以上" / "180以上": it reads back as that preset and is sent
 * with the preset's present range.
 */
export const LEGACY_PRESET_VALUES: Readonly<Record<string, string>> = { '45-50': '40-60', '180-185': '180-200' }

/** The two-handle sliders of the custom ranges: bounds and starting values. */
export const RANGE_SLIDERS: Readonly<Record<RangeKind, { min: number; max: number; initial: [number, number] }>> = {
  age: { min: 18, max: 60, initial: [18, 60] },
  height: { min: 120, max: 200, initial: [120, 200] },
  salary: { min: 0, max: 100000, initial: [1, 100000] },
}

export const PRESETS: Readonly<Record<RangeKind, readonly RangePreset[]>> = { age: AGE_PRESETS, height: HEIGHT_PRESETS, salary: SALARY_PRESETS }

/** Reads "a-b" as two numbers; anything else (one part, three parts, a blank part, a word) gives null. */
export function parseRangeOption(option: unknown): [number, number] | null {
  if (typeof option !== 'string' || option === 'all' || !option.includes('-')) return null
  const parts = option.split('-')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const pair = parts.map(Number)
  return pair.every(Number.isFinite) ? [pair[0], pair[1]] : null
}

const normalise = (option: unknown): unknown => (typeof option === 'string' && LEGACY_PRESET_VALUES[option]) || option

/**
 * The filter fields of a member list request for the stored filter, in the
 * order age, height, salary, education, constellation, matching. No filter
 * gives no fields; any record gives `is_match` (true unless it says otherwise).
 */
export function toMemberListQuery(filter: Partial<MemberFilter> | null | undefined): MemberFilterQuery {
  if (!filter) return {}
  const out: MemberFilterQuery = {}
  const age = parseRangeOption(normalise(filter.age_range_option))
  if (age) out.age_range = age
  const height = parseRangeOption(normalise(filter.height_range_option))
  if (height) out.height_range = height
  const salary = parseRangeOption(normalise(filter.salary_option))
  if (salary) out.lowest_income = salary
  if (typeof filter.status_education === 'number' && filter.status_education > -1) out.status_education = filter.status_education
  if (typeof filter.constellation === 'number' && filter.constellation > -1) out.constellation = filter.constellation
  out.is_match = filter.is_match ?? true
  return out
}

/** The option a range section shows for a stored option text, with the custom range it implies. */
export interface RestoredOption {
  value: string
  /** Set when the text was a custom range ("a-b" that is no preset). */
  range?: [number, number]
}

export function restoreRangeOption(kind: RangeKind, stored: unknown): RestoredOption {
  if (stored === undefined || stored === null || stored === '' || stored === 'all') return { value: 'all' }
  const text = normalise(stored)
  if (typeof text !== 'string') return { value: 'all' }
  if (text === 'custom') return { value: 'custom' }
  if (PRESETS[kind].some((p) => p.value === text)) return { value: text }
  const range = parseRangeOption(text)
  return range ? { value: 'custom', range } : { value: 'all' }
}

/** The stored filter, or null when none (or no record) is stored. */
export function parseStoredFilter(raw: unknown): Partial<MemberFilter> | null {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<MemberFilter>) : null
}

/** A salary bound as the custom range line shows it: above 10000 in 万 with one decimal. */
function salaryBound(n: number): string {
  return n > 10000 ? `${(n / 10000).toFixed(1)} 万` : `${n} `
}

/** The line above a custom range's slider ("18岁到 60岁", "3000 元到 2.0 万元"). */
export function customRangeLine(kind: RangeKind, range: readonly [number, number]): string {
  const lo = Math.min(range[0], range[1])
  const hi = Math.max(range[0], range[1])
  if (kind === 'age') return `${lo}岁到 ${hi}岁`
  if (kind === 'height') return `${lo}cm到 ${hi}cm`
  return `${salaryBound(range[0])}元到 ${salaryBound(range[1])}元`
}

/** The city the member square and the relative home list keep under "selectedCity", or null. */
export function readStoredCity(): City | null {
  const v = getStorageSync<City>(StorageKeys.selectedCity)
  return v && typeof v === 'object' && typeof v.name === 'string' ? v : null
}

/** The city field of a member list request: the chosen city's id, or none without a city (or one without an id). */
export function cityQuery(city: City | null | undefined): { city_id?: number } {
  return city?.id !== undefined && city?.id !== null ? { city_id: city.id } : {}
}

/** The body of a member list request: the tab and page, the stored filter (none: no filter field) and the chosen city. */
export function memberListQuery(tab: number, page: number, limit: number, filter: MemberFilterQuery | undefined, city: City | null | undefined): MemberListQuery {
  return { tab, page, limit, area: 0, ...filter, ...cityQuery(city) }
}
