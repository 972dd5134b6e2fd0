/** One row of the list sheet: its text and an optional line under it, plus what the page keeps with it. */
export interface ListSheetAction {
  name: string
  subname?: string
  /** The page's own name for the row, for rows it draws itself. */
  key?: string
}

export interface ListSheetExpose<A extends ListSheetAction = ListSheetAction> {
  ask(actions: A[]): Promise<A | undefined>
}
