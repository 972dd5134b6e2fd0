/** A check of the text about to be saved: the message to show when it fails, or nothing. */
export type TextCheck = (text: string) => string | undefined

/** One editable text of a record: where it comes from, how it is checked and where it goes. */
export interface TextFieldEditorConfig {
  /** The text as it stands, from the page's query or the server. A failed load leaves the field empty. */
  load: (query: Record<string, string | undefined>) => string | Promise<string>
  /** Saves the text (already trimmed when `trim` is set); a rejection shows "保存失败，请重试". */
  save: (text: string) => Promise<unknown>
  /** Run in order on the trimmed text; the first message found is shown and nothing is saved. */
  checks: TextCheck[]
  /** Characters the input takes. */
  inputLimit: number
  /** The counter's "n/limit"; the input limit when not given. */
  counterLimit?: number
  placeholder: string
  /** The question before saving. */
  confirmText: string
  /** Sent trimmed. */
  trim: boolean
  /** An unchanged text goes back without saving. */
  skipUnchanged: boolean
  multiline?: boolean
  autofocus?: boolean
  hint?: string
  /** A framed input box. */
  bordered?: boolean
  /** Going back this long after a successful save. */
  backAfterMs: number
  /** The success toast comes after going back, without an icon. */
  toastAfterBack?: boolean
}

export interface TextFieldEditorProps {
  config: TextFieldEditorConfig
}
