/*
 * Pins the calendar adapter to known dates: conversion between solar and lunar, names, double
 * hours, pillars and festivals. A moment is built from either calendar and then asked for the
 * other one's view. Input outside the supported years or naming a date that does not exist must
 * throw instead of rolling over to a neighbouring date.
 */
import { describe, expect, it } from 'vitest'
import { CalendarMoment, doubleHourIndex, leapMonthOf, lunarMonthDays, lunarMonthName, lunarYearName } from '@/utils/lunar'

describe('lunar calendar adapter', () => {
  it('converts both ways, leap months included', () => {
    // In 2020 the fourth month occurs twice: the ordinary one starts on 23 April, the leap one on
    // 23 May. Dropping the leap flag would therefore shift the result by a month.
    expect(CalendarMoment.fromSolar(2020, 5, 23).lunarDate()).toEqual({ year: 2020, month: 4, day: 1, isLeap: true })
    expect(CalendarMoment.fromLunar(2020, 4, true, 1, 0).solarDateText()).toBe('2020-05-23')
    expect(CalendarMoment.fromLunar(2020, 4, false, 1, 6).solarDateTimeText()).toBe('2020-04-23 12:00')
  })

  it('uses our own names, not the library’s', () => {
    expect([lunarMonthName(11), lunarMonthName(12), lunarMonthName(4, true)]).toEqual(['十一月', '十二月', '閏四月'])
    expect(lunarYearName(2000)).toBe('二〇〇〇')
  })

  // Double hour 0 spans midnight, so 23 and 0 share it; 22 still belongs to 11.
  it.each([
    [23, 0],
    [0, 0],
    [1, 1],
    [22, 11],
  ])('hour %i is double hour %i', (hour, index) => {
    expect(doubleHourIndex(hour)).toBe(index)
  })

  it('gives pillars, sexagenary year, festivals and solar terms', () => {
    const m = CalendarMoment.fromSolar(2025, 1, 29, 10, 0)
    // The year pillar is still 甲辰 because it turns at 立春, here 3 February, while yearGanZhi
    // already follows the lunar new year of 29 January.
    expect(m.fourPillars()).toEqual(['甲辰', '丁丑', '戊戌', '丁巳'])
    expect(m.yearGanZhi()).toBe('乙巳')
    expect(m.festivals()).toContain('春节')
    expect(CalendarMoment.fromSolar(2025, 10, 1).festivals()).toContain('国庆节')
    expect(CalendarMoment.fromSolar(2025, 2, 3).solarTerm()).toBe('立春')
  })

  it.each([
    ['a year before the supported range', () => leapMonthOf(1900)],
    ['a year after it', () => CalendarMoment.fromLunar(2101, 1, false, 1, 0)],
    ['a leap month the year lacks', () => lunarMonthDays(2024, 4, true)],
    ['a day the month lacks', () => CalendarMoment.fromLunar(2023, 1, false, 30, 0)],
    ['a solar date that does not exist', () => CalendarMoment.fromSolar(2025, 2, 29)],
    ['the lunar date of a solar date before the range', () => CalendarMoment.fromSolar(1890, 3, 1).lunarDate()],
  ])('fails for %s', (_, run) => {
    expect(run).toThrow()
  })
})
