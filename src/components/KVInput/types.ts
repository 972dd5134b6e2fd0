export interface KVInputProps {
  modelValue?: string
  placeholder?: string
  /** Not editable and no clear button. */
  disabled?: boolean
}

export interface KVInputEmits {
  /** The typed text, when the field is left or confirmed; "" when cleared. */
  (e: 'update:modelValue', value: string): void
}
