import type { PaymentMethod, PaymentScene } from '@/types/pay'

export type { PaymentMethod, PaymentScene }

export interface PaymentMethodSelectorProps {
  /** What is paid for: 0 invitation fee, 1 VIP membership, 2 bounty. */
  scene?: PaymentScene
}

export interface PaymentMethodSelectorEmits {
  (e: 'confirm', method: PaymentMethod): void
  /** The sheet was closed with its close button. */
  (e: 'cancel'): void
  /** The sheet was closed without a choice, whichever way (close button, a tap on its mask, `close`). */
  (e: 'dismiss'): void
}

export interface PaymentMethodSelectorExpose {
  /** Offers the methods this device may use; with only one, answers with it at once. */
  open(): void
  close(): void
}
