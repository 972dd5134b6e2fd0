/*
 * Pins down how a stored member filter becomes a list query, and how its range options are read,
 * restored and worded. An option string such as "22-26" is parsed into a pair that the query sends
 * under its request field. Restoring starts from the same stored string and gives back the option
 * to select, with a pair when the range is custom. The cases are mainly tables of input and
 * expected output.
 */
import { describe, expect, it } from 'vitest'
import type { MemberFilter } from '@/types/member'
import {
  AGE_PRESETS,
  HEIGHT_PRESETS,
  SALARY_PRESETS,
  customRangeLine,
  parseRangeOption,
  restoreRangeOption,
  toMemberListQuery,
} from '@/utils/memberFilter'

/**
 * A filter with nothing chosen: "all" and -1 stand for no restriction. The three number ranges are
 * filled in but never reach the query, which takes its ranges from the option strings.
 */
const allFilter: MemberFilter = {
  age_range_option: 'all',
  height_range_option: 'all',
  salary_option: 'all',
  age_range: [18, 60],
  height_range: [120, 200],
  pays: [1, 100000],
  status_education: -1,
  constellation: -1,
  is_match: false,
}

// No filter gives an empty query, but an empty record already gives is_match true, because a
// missing is_match counts as true. The salary option goes out as lowest_income. A blank part, as
// in "160-", drops the whole option; Number('') is 0, so converting it blindly would give the pair
// 160 and 0.
describe('toMemberListQuery', () => {
  it.each<[string, Partial<MemberFilter> | null | undefined, Record<string, unknown>]>([
    ['no filter gives no fields', undefined, {}],
    ['null gives no fields', null, {}],
    ['an empty record gives is_match true alone', {}, { is_match: true }],
    ['every option "all" and codes -1 give is_match alone', allFilter, { is_match: false }],
    ['presets become pairs', { ...allFilter, age_range_option: '22-26', height_range_option: '170-175', salary_option: '3000-10000' },
      { age_range: [22, 26], height_range: [170, 175], lowest_income: [3000, 10000], is_match: false }],
    ['a custom range is stored and sent as its two values', { age_range_option: '25-33' }, { age_range: [25, 33], is_match: true }],
    ['"custom" itself is never sent', { age_range_option: 'custom', salary_option: 'custom' }, { is_match: true }],
    ['codes above -1 are sent, 0 included', { status_education: 0, constellation: 11 }, { status_education: 0, constellation: 11, is_match: true }],
    ['an option with three parts or a blank part is dropped', { age_range_option: '18-22-30', height_range_option: '160-' }, { is_match: true }],
    ['a word is dropped', { salary_option: 'a-b' }, { is_match: true }],
    ['an earlier version\'s "45-50" means 40 and over', { age_range_option: '45-50' }, { age_range: [40, 60], is_match: true }],
    ['an earlier version\'s "180-185" means 180 and over', { height_range_option: '180-185' }, { height_range: [180, 200], is_match: true }],
  ])('%s', (_, filter, expected) => {
    expect(toMemberListQuery(filter)).toEqual(expected)
  })

  it('gives the fields in the order of the request', () => {
    // The input lists its fields in exactly the reverse order, so the expected order cannot come
    // from copying it.
    const q = toMemberListQuery({ is_match: true, constellation: 2, status_education: 1, salary_option: '1-2', height_range_option: '1-2', age_range_option: '1-2' })
    expect(Object.keys(q)).toEqual(['age_range', 'height_range', 'lowest_income', 'status_education', 'constellation', 'is_match'])
  })
})

// Labels that mean "and over" still carry a finite upper end, since an option is always a pair
// here: 40岁以上 is 40 to 60 and 180以上 is 180 to 200. 50K以上 runs to 999999, beyond the salary
// slider's 100000.
describe('preset ranges', () => {
  it.each([
    ['40岁以上 reaches the age slider maximum', AGE_PRESETS, '40岁以上', [40, 60]],
    ['180以上 reaches the height slider maximum', HEIGHT_PRESETS, '180以上', [180, 200]],
    ['18-22岁', AGE_PRESETS, '18-22岁', [18, 22]],
    ['50K以上', SALARY_PRESETS, '50K以上', [50000, 999999]],
    ['3K-10K', SALARY_PRESETS, '3K-10K', [3000, 10000]],
  ] as const)('%s', (_, presets, label, range) => {
    const preset = presets.find((p) => p.label === label)!
    expect(parseRangeOption(preset.value)).toEqual(range)
  })

  it('every preset but "all" and "custom" reads as a pair', () => {
    for (const p of [...AGE_PRESETS, ...HEIGHT_PRESETS, ...SALARY_PRESETS]) {
      // Checks both directions: "all" and "custom" must give null, and the other presets must not.
      expect(parseRangeOption(p.value) !== null).toBe(p.value !== 'all' && p.value !== 'custom')
    }
  })
})

// A preset wins over a custom range: "18-22" equals a preset's value and comes back without a
// pair, while "155-190" equals none and becomes "custom" with [155, 190]. The older "45-50" could
// also be read as two numbers, but it has to become the preset "40-60". Text that cannot be read
// falls back to "all".
describe('restoring a stored option', () => {
  it.each<[string, 'age' | 'height' | 'salary', unknown, { value: string; range?: [number, number] }]>([
    ['absent', 'age', undefined, { value: 'all' }],
    ['empty', 'age', '', { value: 'all' }],
    ['all', 'height', 'all', { value: 'all' }],
    ['a preset value', 'age', '26-30', { value: '26-30' }],
    ['a custom range equal to a preset comes back as the preset', 'age', '18-22', { value: '18-22' }],
    ['"custom"', 'salary', 'custom', { value: 'custom' }],
    ['two numbers', 'height', '155-190', { value: 'custom', range: [155, 190] }],
    ['the older "45-50" is the preset 40岁以上', 'age', '45-50', { value: '40-60' }],
    ['the older "180-185" is the preset 180以上', 'height', '180-185', { value: '180-200' }],
    ['anything else', 'age', 'young', { value: 'all' }],
  ])('%s', (_, kind, stored, expected) => {
    expect(restoreRangeOption(kind, stored)).toEqual(expected)
  })
})

// The ends are put in order first, so [30, 20] reads 20 to 30. A salary above 10000 is divided by
// 10000 and shown in 万 with one decimal: 20000 becomes 2.0 万元 and 100000 becomes 10.0 万元. Exactly
// 10000 stays in yuan, so the limit itself is not converted.
describe('custom range line', () => {
  it.each<[string, 'age' | 'height' | 'salary', [number, number], string]>([
    ['age, smaller first', 'age', [30, 20], '20岁到 30岁'],
    ['height', 'height', [120, 200], '120cm到 200cm'],
    ['salary below and above 10000', 'salary', [3000, 20000], '3000 元到 2.0 万元'],
    ['salary at the slider ends', 'salary', [1, 100000], '1 元到 10.0 万元'],
    ['salary of exactly 10000 in yuan', 'salary', [10000, 10000], '10000 元到 10000 元'],
  ])('%s', (_, kind, range, line) => {
    expect(customRangeLine(kind, range)).toBe(line)
  })
})
