export interface DatetimePickerProps {
  /** Shows the hour wheel and puts the time into the display text. */
  showTime?: boolean
  /** The starting moment, local time "YYYY-MM-DD HH:mm:ss"; empty (or unreadable) means now. */
  defaultDate?: string
  /** The lunar info line lists the festivals of the day. */
  showFestivals?: boolean
  /** Shows the minute wheel. */
  showMinute?: boolean
  /** Adult mode: nothing later than the current moment 18 years back can be chosen. */
  isAdult?: boolean
  /** Visit mode: the years run from the current one to the next, so a visit can be moved across the turn of the year. */
  upcoming?: boolean
}

/** The lunar date of a picked moment; a leap month is its number plus 100. */
export interface PickedLunarDate {
  year: number
  month: number
  day: number
  /** The double hour, 0 ("子") to 11 ("亥"). */
  hourIndex: number
}

/** What `confirm` hands back. */
export interface PickedDateTime {
  /** The display text of the selection. */
  display: string
  /** "YYYY-MM-DD HH:mm:00": the solar date with the chosen hour and minute. */
  gregorian: string
  /** The lunar date of the picked moment; empty when the calendar could not give it. */
  lunar: PickedLunarDate | Record<string, never>
  /** The four pillars of the moment, "庚辰 壬午 庚辰 丁亥". */
  chart8: string
}

export interface DatetimePickerEmits {
  (e: 'confirm', value: PickedDateTime): void
}

export interface DatetimePickerExpose {
  /** Shows the picker, starting from the starting moment in the calendar chosen last. */
  handleOpenPicker(): void
  /** Hides the picker; nothing is sent. */
  closePopup(): void
  /** Opens the picker; resolves with the confirmed moment, or undefined when it closed without one. */
  ask(): Promise<PickedDateTime | undefined>
}

/** An entry of the year, month and day wheels. */
export interface DatetimeEntry {
  value: number
  display: string
}
