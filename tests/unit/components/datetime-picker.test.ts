/*
 * Mounts the date-time picker under a frozen clock and checks the wheels it draws, its line of
 * lunar text and the value it confirms. A case opens the picker through its exposed method, turns
 * wheels by clicking their entries, then reads the highlighted entries or the payload of the last
 * confirm event. The helpers share nothing but the mounted wrapper and flush promises after
 * acting, so they have to be awaited one after another. Expected years and starting dates derive
 * from the clock, so changing it changes most tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatetimePicker, type DatetimePickerExpose, type DatetimePickerProps, type PickedDateTime } from '@/components/DatetimePicker'
import { setLogSink } from '@/platform'

// The clock of every case unless a case sets its own: 15 June 2025, 10:00 local time.
const NOW = new Date(2025, 5, 15, 10, 0, 0)

beforeEach(() => {
  // Only Date is replaced. Timers keep running for real, so no case here has to advance a clock by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
})

type Wrapper = VueWrapper<InstanceType<typeof DatetimePicker>>

async function openPicker(props: DatetimePickerProps = {}, calendar: '公历' | '农历' = '公历'): Promise<Wrapper> {
  const w = mount(DatetimePicker, { props }) as Wrapper
  ;(w.vm as unknown as DatetimePickerExpose).handleOpenPicker()
  await flushPromises()
  // A lunar case gets there by tapping the tag after opening, so it passes through the calendar
  // switch as well.
  if (calendar === '农历') await tapTag(w, '农历')
  return w
}

async function tapTag(w: Wrapper, label: string) {
  const tag = w.findAll('.kv-datetime-picker__tag').find((t) => t.text() === label)!
  await tag.trigger('click')
  await flushPromises()
}

/**
 * Wheels are looked up again on each call, because turning one wheel can redraw the entries of
 * another.
 */
const column = (w: Wrapper, i: number) => w.findAll('.van-picker-column')[i]
const entries = (w: Wrapper, i: number) => column(w, i).findAll('.van-picker-column__item').map((e) => e.text())
/** The highlighted entry of each wheel, left to right; the wheels themselves stand on the same entries. */
function selection(w: Wrapper): string[] {
  const ours = w.findAll('.kv-datetime-picker__option--selected').map((e) => e.text())
  const wheelsAt = w.findAll('.van-picker-column__item--selected').map((e) => e.text())
  // Each read of the selection also asserts that the picker's highlight and the wheel positions
  // agree, so a clamp that moved only one of them fails here.
  expect(wheelsAt).toEqual(ours)
  return ours
}
const info = (w: Wrapper) => w.find('.kv-datetime-picker__info').text()

/** Taps an entry of a wheel, as a user turning the wheel onto it. */
async function choose(w: Wrapper, wheel: number, text: string) {
  const item = column(w, wheel).findAll('.van-picker-column__item').find((e) => e.text() === text)
  // Lists what the wheel does hold, since a missing entry usually means an earlier turn was
  // clamped or the month list changed.
  if (!item) throw new Error(`no entry ${text} on wheel ${wheel}: ${entries(w, wheel).join(',')}`)
  await item.trigger('click')
  await flushPromises()
}

async function confirm(w: Wrapper): Promise<PickedDateTime | undefined> {
  await w.find('.kv-datetime-picker__confirm').trigger('click')
  await flushPromises()
  // The wrapper keeps every event since mounting, so the last one is the newest confirm. The
  // result is undefined when nothing was confirmed.
  return w.emitted('confirm')?.at(-1)?.[0] as PickedDateTime | undefined
}

/**
 * Positions from left to right, valid both for the wheels and for the array that selection
 * returns.
 */
const YEAR = 0
const MONTH = 1
const DAY = 2
const HOUR = 3

describe('year list', () => {
  // The plain list is 100 years ending with the clock's: 2025 - 99 = 1926. Adult mode ends at 2025
  // - 18 = 2007 and starts at 1928, which makes 80. A default date in a later year extends only
  // the end, so 1926 to 2026 gives 101.
  it.each([
    { name: 'plain', props: {}, calendar: '公历', first: '1926', last: '2025', count: 100 },
    { name: 'adult, solar', props: { isAdult: true }, calendar: '公历', first: '1928', last: '2007', count: 80 },
    { name: 'adult, lunar', props: { isAdult: true }, calendar: '农历', first: '1928', last: '2007', count: 80 },
    { name: 'default date next year', props: { defaultDate: '2026-03-01 09:30:00' }, calendar: '公历', first: '1926', last: '2026', count: 101 },
  ] as const)('$name', async ({ props, calendar, first, last, count }) => {
    const w = await openPicker(props, calendar)
    const years = entries(w, YEAR)
    expect([years[0], years.at(-1), years.length]).toEqual([first, last, count])
  })
})

describe('adult mode', () => {
  it('solar: a date after the moment 18 years back moves to that day, keeping the chosen hour', async () => {
    const w = await openPicker({ isAdult: true })
    expect(selection(w)).toEqual(['2007', '6', '15', '10'])
    // The limit is 15 June 2007, 10:00. Turning to December gives 15 December 2007, which moves
    // back to 15 June. Hour 22 survives although it lies past 10:00, so the limit acts on the day
    // and not on the hour.
    await choose(w, HOUR, '22')
    await choose(w, MONTH, '12')
    expect(selection(w)).toEqual(['2007', '6', '15', '22'])
    expect((await confirm(w))?.gregorian).toBe('2007-06-15 22:00:00')
  })

  it('solar: an earlier date stays as chosen', async () => {
    const w = await openPicker({ isAdult: true })
    await choose(w, YEAR, '2000')
    expect(selection(w)).toEqual(['2000', '6', '15', '10'])
  })

  it('lunar: a lunar date whose solar date lies after the limit is clamped the same way', async () => {
    const w = await openPicker({ isAdult: true }, '农历')
    // 15 June 2007 is 五月初一 of lunar 2007; 十二月初一 of lunar 2007 falls on 8 January 2008.
    expect(selection(w)).toEqual(['2007', '五月', '初一', '10'])
    await choose(w, MONTH, '十二月')
    expect(selection(w)).toEqual(['2007', '五月', '初一', '10'])
    expect((await confirm(w))?.gregorian).toBe('2007-06-15 10:00:00')
  })
})

describe('lunar months and days', () => {
  it('a year with a leap fourth month lists 13 months; a year without lists 12', async () => {
    const w = await openPicker({ defaultDate: '2020-05-23 08:00:00' }, '农历')
    expect(entries(w, MONTH)).toEqual(['正月', '二月', '三月', '四月', '閏四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'])
    expect(selection(w).slice(0, 3)).toEqual(['2020', '閏四月', '初一'])
    const picked = await confirm(w)
    // A leap month is coded as 100 plus its number, so 104 is 閏四月 and 4 would be the plain 四月.
    // Hour 8 gives index (8 + 1) / 2 = 4, rounded down, counting 子 as 0.
    expect(picked?.lunar).toEqual({ year: 2020, month: 104, day: 1, hourIndex: 4 })
    expect(picked?.gregorian).toBe('2020-05-23 08:00:00')

    ;(w.vm as unknown as DatetimePickerExpose).handleOpenPicker()
    await flushPromises()
    // Lunar 2021 has no leap month, so 閏四月 cannot stay selected; the month wheel ends on its first
    // entry.
    await choose(w, YEAR, '2021')
    expect(entries(w, MONTH)).toHaveLength(12)
    expect(selection(w).slice(0, 2)).toEqual(['2021', '正月'])
  })

  // Both rows start on the last day of a month and turn only the month wheel, so the day has to
  // drop to the new month's last. 閏二月 begins on 22 March 2023, and its 29th day is 19 April.
  it.each([
    { name: 'solar 31 March to February of a leap year', calendar: '公历', defaultDate: '2024-03-31 08:00:00', month: '2', day: '29', text: '2024-02-29 08:00:00' },
    // Lunar 2023: 二月 has 30 days, the leap 二月 after it 29.
    { name: 'lunar 三十 to a 29-day month', calendar: '农历', defaultDate: '2023-03-21 08:00:00', month: '閏二月', day: '廿九', text: '2023 閏二月 廿九 08:00:00 (对应公历: 2023-04-19)' },
  ] as const)('day clamp: $name', async ({ calendar, defaultDate, month, day, text }) => {
    const w = await openPicker({ defaultDate }, calendar)
    await choose(w, MONTH, month)
    expect(selection(w)[DAY]).toBe(day)
    expect((await confirm(w))?.display).toBe(text)
  })

  it('hour 23 falls in 子 of the chosen lunar day and keeps that day’s solar date', async () => {
    const w = await openPicker({ defaultDate: '2024-06-08 23:30:00', showMinute: true }, '农历')
    expect(selection(w)).toEqual(['2024', '五月', '初三', '23', '30'])
    expect(info(w)).toBe('二〇二四(甲辰)年 五月(大)初三 子時')
    // Hour 23 wraps round to index 0, yet the lunar day stays 3 and the day pair in chart8 stays
    // 癸卯, the one of 8 June. Moving on to the next day at 23:00 would change both.
    expect(await confirm(w)).toEqual({
      display: '2024 五月 初三 23:30:00 (对应公历: 2024-06-08)',
      gregorian: '2024-06-08 23:30:00',
      lunar: { year: 2024, month: 5, day: 3, hourIndex: 0 },
      chart8: '甲辰 庚午 癸卯 壬子',
    })
  })

  it('a January date before the lunar new year starts in the previous lunar year', async () => {
    // Lunar 2025 begins on 29 January, so 15 January still belongs to the twelfth month of lunar
    // 2024 and the year wheel stands one below the solar year.
    const w = await openPicker({ defaultDate: '2025-01-15 10:00:00' }, '农历')
    expect(selection(w)).toEqual(['2024', '十二月', '十六', '10'])
    expect(info(w)).toBe('二〇二四(甲辰)年 十二月(小)十六 巳時')
    expect((await confirm(w))?.display).toBe('2024 十二月 十六 10:00:00 (对应公历: 2025-01-15)')
  })
})

describe('starting moment', () => {
  // Only the year is pulled into the list: 1900 becomes 1926 while 5 May, 9:00 stays. A text the
  // picker cannot read makes it start from the clock's moment.
  it.each([
    // A visit time next year stays next year; the hidden minute wheel contributes the default's minute.
    { name: 'next year', defaultDate: '2026-03-01 09:30:00', selection: ['2026', '3', '1', '9'], gregorian: '2026-03-01 09:30:00' },
    { name: 'before the list', defaultDate: '1900-05-05 09:00:00', selection: ['1926', '5', '5', '9'], gregorian: '1926-05-05 09:00:00' },
    { name: 'unreadable', defaultDate: '2025/06/01', selection: ['2025', '6', '15', '10'], gregorian: '2025-06-15 10:00:00' },
  ])('a default date $name', async ({ defaultDate, selection: expected, gregorian }) => {
    const w = await openPicker({ defaultDate })
    expect(selection(w)).toEqual(expected)
    expect((await confirm(w))?.gregorian).toBe(gregorian)
  })

  it('switching calendars drops what was scrolled and restarts at the default date', async () => {
    const w = await openPicker({ defaultDate: '2024-06-08 10:00:00' }, '农历')
    // This turn is never confirmed, so the switch has something to drop: the solar wheels must
    // show 8 June 2024 and no date in 2000.
    await choose(w, YEAR, '2000')
    await tapTag(w, '公历')
    expect(selection(w)).toEqual(['2024', '6', '8', '10'])
  })
})

describe('texts', () => {
  it.each([
    { name: 'solar with time', props: {}, calendar: '公历', labels: '年月日时', display: '2025-06-15 10:00:00', info: '' },
    { name: 'solar without time', props: { showTime: false }, calendar: '公历', labels: '年月日', display: '2025-06-15', info: '' },
    { name: 'solar with minutes', props: { showMinute: true }, calendar: '公历', labels: '年月日时分', display: '2025-06-15 10:00:00', info: '' },
    {
      name: 'lunar with festivals',
      props: { defaultDate: '2025-01-29 10:00:00', showFestivals: true },
      calendar: '农历',
      labels: '年月日时',
      display: '2025 正月 初一 10:00:00 (对应公历: 2025-01-29)',
      info: '二〇二五(乙巳)年 正月(大)初一 巳時 | 节日: 春节',
    },
    {
      name: 'lunar without festivals',
      props: { defaultDate: '2025-01-29 10:00:00' },
      calendar: '农历',
      labels: '年月日时',
      display: '2025 正月 初一 10:00:00 (对应公历: 2025-01-29)',
      info: '二〇二五(乙巳)年 正月(大)初一 巳時',
    },
  ] as const)('$name', async ({ props, calendar, labels, display, info: infoText }) => {
    const w = await openPicker(props, calendar)
    expect(w.find('.kv-datetime-picker__labels').text().replace(/\s/g, '')).toBe(labels)
    // Each label is a single character, so the length of the text is also the number of wheels:
    // 年月日时 means four.
    expect(w.findAll('.van-picker-column')).toHaveLength(labels.length)
    expect(info(w)).toBe(infoText)
    expect((await confirm(w))?.display).toBe(display)
  })
})

describe('closing', () => {
  it('the mask closes without an event, and wheels exist only while shown', async () => {
    const w = await openPicker()
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('.van-picker').exists()).toBe(false)
  })

  it('an unconvertible lunar date ("无效日期") confirms nothing and stays open', async () => {
    // In 1950 the list reaches back to 1851, before the lunar calendar's supported years.
    vi.setSystemTime(new Date(1950, 5, 15, 10, 0))
    const warnings: unknown[][] = []
    // The sink is shared by the whole module, so the function it returns is called in the finally
    // block even when an assertion fails.
    const restore = setLogSink((line) => line.level === 'warn' && warnings.push(line.args))
    try {
      // The list starts at 1950 - 99 = 1851, so 1890 is not clamped and the failing conversion is
      // really reached.
      const w = await openPicker({ defaultDate: '1890-03-01 10:00:00' }, '农历')
      expect(entries(w, YEAR)[0]).toBe('1851 (未知)')
      expect(selection(w).slice(0, 3)).toEqual(['1890 (未知)', '一月', '初一'])
      expect(await confirm(w)).toBeUndefined()
      expect(w.find('.van-picker').exists()).toBe(true)
      // Only the presence of both messages is fixed; repeats and other warnings may occur.
      expect(warnings.map((a) => a[0])).toContain('Lunar date conversion failed:')
      expect(warnings.map((a) => a[0])).toContain('Init lunar date failed:')
    } finally {
      restore()
    }
  })
})
