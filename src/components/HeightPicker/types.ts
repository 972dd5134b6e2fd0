export interface HeightPickerEmits {
  (e: 'confirm', value: { height: number }): void
}

export interface HeightPickerExpose {
  /**
   * Shows the picker on this height in cm; with none (or 0) on 160 for gender 0 (female)
   * and 175 otherwise.
   */
  handleOpenPicker(height?: number | null, gender?: number | null): void
  /** Hides the picker; nothing is sent. */
  closePopup(): void
  /** Opens the picker as `handleOpenPicker`; resolves with the confirmed height, or undefined when it closed without one. */
  ask(height?: number | null, gender?: number | null): Promise<{ height: number } | undefined>
}
