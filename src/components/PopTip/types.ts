export interface PopTipExpose {
  /** Shows the popup with this text (may be empty) and title. */
  handleOpenPopup(text: string, title: string): void
  closePopup(): void
}
