/**
 * The selection of the date-time picker: wheel lists, the chosen values and the moment they
 * name, in the solar or the lunar calendar. Kept apart from the view so the rules read in one place.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createLogger } from '@/platform'
import {
  CalendarMoment,
  fromMonthValue,
  doubleHourIndex,
  doubleHourName,
  leapMonthOf,
  lunarDayName,
  lunarMonthDays,
  lunarMonthName,
  lunarYearName,
  toMonthValue,
} from '@/utils/lunar'
import type { DatetimeEntry, DatetimePickerProps, PickedDateTime, PickedLunarDate } from './types'

const logger = createLogger('components/DatetimePicker')

export const CALENDAR_TAGS = [
  { id: 1, label: '公历' },
  { id: 2, label: '农历' },
] as const

export const HOURS: DatetimeEntry[] = Array.from({ length: 24 }, (_, i) => ({ value: i, display: String(i) }))
export const MINUTES: DatetimeEntry[] = Array.from({ length: 60 }, (_, i) => ({ value: i, display: String(i) }))

/** Wheel order in `pickerValue`. */
export const YEAR = 0
export const MONTH = 1
export const DAY = 2
export const HOUR = 3
export const MINUTE = 4

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" as local time by hand (some engines refuse the blank form); undefined when unreadable. */
export function parseLocalDateTime(text: string | undefined): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text ?? '')
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi
  return same ? date : undefined
}

/**
 * The same moment `years` years earlier. A day the earlier month lacks (29 February) becomes
 * that month's last day, so someone born then is of age on the same calendar day as everyone else.
 */
export function yearsBefore(date: Date, years: number): Date {
  const y = date.getFullYear() - years
  const lastDay = new Date(y, date.getMonth() + 1, 0).getDate()
  return new Date(y, date.getMonth(), Math.min(date.getDate(), lastDay), date.getHours(), date.getMinutes(), date.getSeconds())
}

function solarDaysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function useDatetimeSelection(props: Readonly<Required<DatetimePickerProps>>) {
  const isGregorian = ref(true)
  const currentTagIdx = ref(0)
  const years = shallowRef<DatetimeEntry[]>([])
  const months = shallowRef<DatetimeEntry[]>([])
  const days = shallowRef<DatetimeEntry[]>([])
  /** The year the month list was built for. */
  let monthsYear: number | undefined
  const pickerValue = ref<number[]>([0, 0, 0, 0, 0])
  const selected = reactive({ year: 0, month: 0, day: 0, hour: 0, minute: 0 })
  const currentLunarInstance = shallowRef<CalendarMoment | null>(null)
  const selectedDate = ref('')
  /** The chosen lunar date could not be converted: nothing may be confirmed. */
  const conversionFailed = ref(false)

  const now = () => new Date()
  const adultLimit = () => yearsBefore(now(), 18)

  /** The starting moment: the default date (or now), not later than the adult limit in adult mode. */
  function startMoment(): Date {
    const start = parseLocalDateTime(props.defaultDate) ?? now()
    if (props.isAdult) {
      const limit = adultLimit()
      if (start > limit) return limit
    }
    return start
  }

  /**
   * The year list. In visit mode it runs from the current year to the next. Otherwise, without adult mode, from 99 years back to the current year, or on to the
   * starting moment's year when that is later (a visit time next year must be choosable).
   */
  function buildYearList(): DatetimeEntry[] {
    const y = now().getFullYear()
    const first = props.isAdult ? y - 97 : props.upcoming ? Math.min(y, startMoment().getFullYear()) : y - 99
    const last = props.isAdult ? y - 18 : Math.max(props.upcoming ? y + 1 : y, startMoment().getFullYear())
    const list: DatetimeEntry[] = []
    for (let year = first; year <= last; year++) {
      let display = String(year)
      if (!isGregorian.value) {
        try {
          CalendarMoment.fromLunar(year, 1, false, 1, 0)
        } catch (e) {
          logger.warn('Lunar year conversion failed:', year, e)
          display = `${year} (未知)`
        }
      }
      list.push({ value: year, display })
    }
    return list
  }

  function buildMonthList(year: number): DatetimeEntry[] {
    if (isGregorian.value) return Array.from({ length: 12 }, (_, i) => ({ value: i + 1, display: String(i + 1) }))
    let leap: number
    try {
      leap = leapMonthOf(year)
    } catch (e) {
      logger.warn('Lunar leap month lookup failed, defaulting months to [1]:', year, e)
      return [{ value: 1, display: '一月' }]
    }
    const list: DatetimeEntry[] = []
    for (let m = 1; m <= 12; m++) {
      list.push({ value: m, display: lunarMonthName(m) })
      if (m === leap) list.push({ value: toMonthValue(m, true), display: lunarMonthName(m, true) })
    }
    return list
  }

  function buildDayList(year: number | undefined, month: number | undefined): DatetimeEntry[] {
    const firstDay = { value: 1, display: isGregorian.value ? '1' : lunarDayName(1) }
    if (year === undefined || month === undefined) {
      logger.warn('Invalid year or month, defaulting days to [1]')
      return [firstDay]
    }
    if (isGregorian.value) {
      return Array.from({ length: solarDaysInMonth(year, month) }, (_, i) => ({ value: i + 1, display: String(i + 1) }))
    }
    const { month: number, isLeap } = fromMonthValue(month)
    let count: number
    try {
      count = lunarMonthDays(year, number, isLeap) || 30
    } catch (e) {
      logger.warn('Lunar day list failed, defaulting days to [1]:', year, month, e)
      return [firstDay]
    }
    return Array.from({ length: count }, (_, i) => ({ value: i + 1, display: lunarDayName(i + 1) }))
  }

  const indexOf = (list: DatetimeEntry[], value: number) => list.findIndex((e) => e.value === value)

  /** Rebuilds the month list (lunar, new year) and the day list, and puts the wheels on the values. */
  function settle(year: number, month: number, day: number): void {
    if (!isGregorian.value && year !== monthsYear) {
      months.value = buildMonthList(year)
      monthsYear = year
      if (indexOf(months.value, month) < 0) month = months.value[0].value
    }
    days.value = buildDayList(year, month)
    const lastDay = days.value[days.value.length - 1].value
    if (day > lastDay) day = lastDay
    const next = [...pickerValue.value]
    next[YEAR] = Math.max(0, indexOf(years.value, year))
    next[MONTH] = Math.max(0, indexOf(months.value, month))
    next[DAY] = Math.max(0, indexOf(days.value, day))
    pickerValue.value = next
    Object.assign(selected, { year, month, day })
  }

  /** The moment of the chosen lunar date within the chosen double hour; null when it cannot be converted. */
  function convertLunar(): CalendarMoment | null {
    const { month, isLeap } = fromMonthValue(selected.month)
    try {
      return CalendarMoment.fromLunar(selected.year, month, isLeap, selected.day, doubleHourIndex(selected.hour))
    } catch (e) {
      logger.warn('Lunar date conversion failed:', e)
      return null
    }
  }

  /** The wheels turned: `indexes` in the order year, month, day, hour, minute (a hidden wheel reports its kept index). */
  function onPickerChange(indexes: number[]): void {
    const year = years.value[indexes[YEAR]]?.value
    const month = months.value[indexes[MONTH]]?.value
    const day = days.value[indexes[DAY]]?.value
    const hour = HOURS[indexes[HOUR]]?.value ?? selected.hour
    const minute = MINUTES[indexes[MINUTE]]?.value ?? selected.minute
    Object.assign(selected, { year, month, day, hour, minute })
    pickerValue.value = [indexes[YEAR], indexes[MONTH], indexes[DAY], hour, minute]
    if (year === undefined || month === undefined || day === undefined) {
      logger.warn('Invalid picker values:', indexes)
      return
    }

    let dateText: string
    let solarText: string | null
    if (isGregorian.value) {
      let [y, m, d] = [year, month, day]
      if (props.isAdult) {
        const limit = adultLimit()
        if (new Date(y, m - 1, d, hour, minute) > limit) [y, m, d] = [limit.getFullYear(), limit.getMonth() + 1, limit.getDate()]
      }
      settle(y, m, d)
      currentLunarInstance.value = CalendarMoment.fromSolar(selected.year, selected.month, selected.day, hour, minute)
      conversionFailed.value = false
      dateText = `${selected.year}-${pad2(selected.month)}-${pad2(selected.day)}`
      solarText = dateText
    } else {
      settle(year, month, day)
      let moment = convertLunar()
      // The age limit holds in the lunar calendar too: a lunar date whose solar date lies after
      // the limit moves to the limit's lunar date (hour and minute stay, as in the solar calendar).
      if (moment && props.isAdult) {
        const limit = adultLimit()
        const s = moment.solar()
        if (new Date(s.year, s.month - 1, s.day, hour, minute) > limit) {
          try {
            const ld = CalendarMoment.fromSolar(limit.getFullYear(), limit.getMonth() + 1, limit.getDate()).lunarDate()
            settle(ld.year, toMonthValue(ld.month, ld.isLeap), ld.day)
            moment = convertLunar()
          } catch (e) {
            logger.warn('Lunar date conversion failed:', e)
            moment = null
          }
        }
      }
      if (moment) {
        currentLunarInstance.value = moment
        conversionFailed.value = false
        const at = pickerValue.value
        dateText = `${years.value[at[YEAR]].display} ${months.value[at[MONTH]].display} ${days.value[at[DAY]].display}`
        solarText = moment.solarDateText()
      } else {
        conversionFailed.value = true
        dateText = '无效日期'
        solarText = null
      }
    }

    let text = dateText
    if (props.showTime) text += ` ${pad2(hour)}:${pad2(minute)}:00`
    if (!isGregorian.value) text += ` (对应公历: ${solarText ?? '未知'})`
    selectedDate.value = text
  }

  /** Starts the selection again from the starting moment, in the current calendar. */
  function startSelection(): void {
    years.value = buildYearList()
    const start = startMoment()
    let [year, month, day] = [start.getFullYear(), start.getMonth() + 1, start.getDate()]
    if (!isGregorian.value) {
      try {
        const ld = CalendarMoment.fromSolar(year, month, day, start.getHours(), start.getMinutes()).lunarDate()
        ;[year, month, day] = [ld.year, toMonthValue(ld.month, ld.isLeap), ld.day]
      } catch (e) {
        logger.warn('Init lunar date failed:', e)
        ;[month, day] = [1, 1]
      }
    }
    // A year outside the list goes to the list's nearest end, never to its first entry by default
    // (a visit time beyond the list must not turn into one a century back).
    const list = years.value
    let yearIdx = indexOf(list, year)
    if (yearIdx < 0) yearIdx = year < list[0].value ? 0 : list.length - 1
    const listYear = list[yearIdx].value
    months.value = buildMonthList(listYear)
    monthsYear = listYear
    const monthIdx = Math.max(0, indexOf(months.value, month))
    days.value = buildDayList(listYear, months.value[monthIdx].value)
    const dayIdx = Math.max(0, indexOf(days.value, day))
    onPickerChange([yearIdx, monthIdx, dayIdx, start.getHours(), start.getMinutes()])
  }

  /** A tap on a calendar tag (also the current one): that calendar, from the starting moment. */
  function handleTagClick(index: number): void {
    const tag = CALENDAR_TAGS[index]
    if (!tag) return
    currentTagIdx.value = index
    isGregorian.value = tag.id === 1
    startSelection()
  }

  /** The lunar info line of the current moment; empty in the solar calendar or without a moment. */
  const currentLunarInfo = computed(() => {
    const moment = currentLunarInstance.value
    if (isGregorian.value || !moment) return ''
    try {
      const ld = moment.lunarDate()
      const big = lunarMonthDays(ld.year, ld.month, ld.isLeap) === 30
      let info = `${lunarYearName(ld.year)}(${moment.yearGanZhi()})年 ${lunarMonthName(ld.month, ld.isLeap)}(${big ? '大' : '小'})${lunarDayName(ld.day)} ${doubleHourName(moment.doubleHourIndex())}時`
      const festivals = props.showFestivals ? moment.festivals() : []
      if (festivals.length) info += ` | 节日: ${festivals.join(', ')}`
      return info
    } catch (e) {
      logger.warn('Lunar info failed:', e)
      return ''
    }
  })

  /** What `confirm` sends now; undefined while the chosen lunar date cannot be converted. */
  function pickedValue(): PickedDateTime | undefined {
    const moment = currentLunarInstance.value
    if (!moment || conversionFailed.value) return undefined
    let lunar: PickedLunarDate | Record<string, never> = {}
    try {
      const ld = moment.lunarDate()
      lunar = { year: ld.year, month: toMonthValue(ld.month, ld.isLeap), day: ld.day, hourIndex: moment.doubleHourIndex() }
    } catch (e) {
      logger.warn('Lunar date conversion failed:', e)
    }
    return {
      display: selectedDate.value,
      gregorian: `${moment.solarDateText()} ${pad2(selected.hour)}:${pad2(selected.minute)}:00`,
      lunar,
      chart8: moment.fourPillars().join(' '),
    }
  }

  // Created in the solar calendar with the year list already built.
  years.value = buildYearList()

  return {
    isGregorian,
    currentTagIdx,
    years,
    months,
    days,
    pickerValue,
    selected,
    currentLunarInstance,
    selectedDate,
    currentLunarInfo,
    startSelection,
    onPickerChange,
    handleTagClick,
    pickedValue,
  }
}
