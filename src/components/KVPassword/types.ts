export interface KVPasswordProps {
  modelValue?: string
  placeholder?: string
}

export interface KVPasswordEmits {
  /** The typed text, at most once per 200 ms plus one late report; "" at once when cleared. */
  (e: 'update:modelValue', value: string): void
}
