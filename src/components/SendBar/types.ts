export interface SendBarProps {
  placeholder?: string
  /** While set, "发送" does nothing (the page's call is on its way). */
  busy?: boolean
}

export interface SendBarEmits {
  /** A send with a text that is not empty, exactly as typed; the bar clears itself afterwards. */
  (e: 'send', text: string): void
}
