/** One row of the option sheet. */
export interface SheetOptionRow<V = unknown> {
  label: string
  value: V
  /** Icon name for the icon widget. */
  icon?: string
  /** Style class of the icon. */
  iconClass?: string
  /** Style class of the whole row. */
  bindClass?: string
}

export interface OptionSheetEmits {
  /** The tapped option, after the sheet has closed. */
  (e: 'switch', option: SheetOptionRow): void
}

export interface OptionSheetExpose {
  handleShowSheet(config: { options: SheetOptionRow[] }): void
}
