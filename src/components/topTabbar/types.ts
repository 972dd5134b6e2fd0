export interface TopTabbarProps {
  /** The main tabs. */
  bigbar?: string[]
  /** The tabs of the second row; no second row while empty. */
  smallbar?: string[]
  /** Highlight of the active main tab: 0 green, 1 pink. */
  colortype?: number
  /** The active main tab, owned by the page. */
  currentIndex?: number
}

export interface TopTabbarEmits {
  /** A main tab was tapped; the page decides whether it becomes active. */
  (e: 'update:currentIndex', index: number): void
  /** A small tab was tapped; the bar marks it active itself. */
  (e: 'update:currentSmallIndex', index: number): void
}
