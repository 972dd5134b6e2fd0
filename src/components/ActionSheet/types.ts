/** One tile of the sheet. */
export interface SheetOption<V = unknown> {
  label: string
  /** What the option stands for: a number, or a record such as {min, max}. */
  value: V
  /** Icon name shown before the label ("man", "woman"). */
  icon?: string
  /** Theme class for the tile's background ("bg-lg-bcard-3", "bg-lg-card-6"). */
  bindClass?: string
}

/** What a page passes each time it opens the sheet; further fields of its own are kept and ignored. */
export interface SheetConfig<V = unknown> {
  options: SheetOption<V>[]
  title: string
  /** A note under the title ("单位/元"). */
  remark?: string
  /** Given by callers; no tile is marked as chosen. */
  defaultIndex?: number
  [extra: string]: unknown
}

export interface ActionSheetEmits {
  /** The tapped option, the record as the page passed it. */
  (e: 'switch', option: SheetOption): void
}

export interface ActionSheetExpose {
  handleShowSheet(config: SheetConfig): void
  /** Opens the sheet; resolves with the tapped option, or undefined when it closed without one. */
  ask<V>(config: SheetConfig<V>): Promise<SheetOption<V> | undefined>
}
