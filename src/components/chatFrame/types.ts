export interface ChatFrameProps {
  /** 0 (the number) offers the "+" panel with "发送邀约"; any other value hides it. */
  type?: number | string
  /** The keyboard height in px as last reported. */
  modelValue?: number | string
  /**
   * Asked with the text before "send": false (or a promise of false) refuses
   * it, and the text then stays in the field.
   */
  beforeSend?: (text: string) => boolean | Promise<boolean>
  /**
   * True (the default): the bar is fixed to the bottom of the screen over the page, which
   * leaves room for it. False: the bar takes its place at the end of the page's own column
   * (a page that lays itself out as list above bar), so the list ends where the bar begins,
   * whatever the bar's height (a grown field, the open "+" panel).
   */
  fixed?: boolean
}

export interface ChatFrameEmits {
  (e: 'send', text: string): void
  (e: 'key-height', height: number): void
  (e: 'invite'): void
  (e: 'focus'): void
  (e: 'blur'): void
  (e: 'update:modelValue', height: number): void
}

export interface ChatFrameExposed {
  /** Closes the "+" panel. */
  handleCloseAction(): void
}
