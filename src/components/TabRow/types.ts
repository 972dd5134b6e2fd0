/** One tab: its label and the value it stands for. */
export interface TabItem<V = number> {
  label: string
  value: V
}

export interface TabRowProps<V = number> {
  /** The tabs in order; a plain label stands for its index. */
  tabs: ReadonlyArray<string | TabItem<V>>
  /** The value of the current tab. */
  modelValue: V
}

export interface TabRowEmits<V = number> {
  (e: 'update:modelValue', value: V): void
  /** Every tap on a tab, the current one included. */
  (e: 'select', value: V): void
}
