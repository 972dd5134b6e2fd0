export interface KVPhoneNumberInputProps {
  /** The number to show. */
  value?: string
}

export interface KVPhoneNumberInputEmits {
  /** The number, when the field is left or confirmed; "" when cleared. */
  (e: 'change', value: string): void
}
