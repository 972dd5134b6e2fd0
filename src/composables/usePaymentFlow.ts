import { computed, ref } from 'vue'
import { showToast } from '@/platform'
import { payOrder, PAY_REQUEST_FAILED_TEXT, type PayOutcome } from '@/services/payOrder'
import type { PaymentMethod, PaymentScene } from '@/types/pay'
import { isSignInExpired, type ApiFailure } from '@/types/api'

/**
 * One purchase on a selling page (the VIP plan, the bounty, the invitation
 * fee), from the tap to the payment's outcome:
 *
 *   tap -> prepare (the page's checks and question)  -- nothing to pay: ended
 *       -> the method sheet                         -- closed without a choice: ended
 *       -> order (the page makes or finds its order) -- fails: `onOrderFailed`, ended
 *       -> "/pay" and the payment channel           -- fails: `onOrderFailed`, ended
 *       -> paid | failed | cancelled                -- the page's callbacks, ended
 *
 * An expired sign-in has opened the sign-in page: no failure text goes over
 * it (`onOrderFailed` is not called), but the attempt ends all the same.
 *
 * While an attempt runs, `busy` is true and further taps do nothing: one tap,
 * one order. Every way out ends the attempt, so the pay button is live again.
 * The sheet can go away without a choice in several ways (its close button, a
 * tap on its mask); the page passes its `dismiss` to `onSheetClosed`, which
 * ends an attempt still waiting for a method:
 *
 *   tap -> sheet shown -> tap on the mask -> dismiss -> idle: the next tap asks again
 *   tap -> sheet shown -> "确认支付" -> confirm (ordering) -> the sheet's closing is no dismissal
 */

/** What the page's `PaymentMethodSelector` offers the flow. */
export interface MethodSheet {
  open(): void
}

/** The order a chosen method pays; the Apple product for method 2. */
export interface OrderToPay {
  serialNumber: string
  appleProductId?: string
}

export type PaymentStage = 'idle' | 'asking' | 'choosing' | 'ordering' | 'paying'

export interface PaymentFlowOptions<S> {
  scene: PaymentScene
  /** Makes or finds the order once a method is chosen; undefined ends the attempt quietly (the page has said why). */
  order: (subject: S, method: PaymentMethod) => OrderToPay | undefined | Promise<OrderToPay | undefined>
  /** The order is ready (its information, for methods 0 and 1) and the channel starts. */
  onStarting?: (subject: S, orderInfo: unknown) => void
  onPaid: (subject: S, result: unknown) => void
  /** The channel failed or the user cancelled there (`outcome.status` tells which). */
  onFailed: (subject: S, outcome: Exclude<PayOutcome, { status: 'paid' }>) => void
  /** Making the order or "/pay" failed; by default a toast of the failure's words, or "支付请求失败". */
  onOrderFailed?: (subject: S, failure: ApiFailure | undefined) => void
  /** The attempt ended, whichever way, before the outcome's callback (a page ends its loading here). */
  onEnd?: () => void
}

/** The failure's own words, or "支付请求失败" when it has none. */
export function orderFailureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message ? message : PAY_REQUEST_FAILED_TEXT
}

export function usePaymentFlow<S>(options: PaymentFlowOptions<S>) {
  const selector = ref<MethodSheet | null>(null)
  const stage = ref<PaymentStage>('idle')
  const busy = computed(() => stage.value !== 'idle')
  /** The attempt's subject, from the tap until the attempt ends. */
  let subject: S | undefined

  function end(): void {
    stage.value = 'idle'
    subject = undefined
    options.onEnd?.()
  }

  /**
   * The tap on the page's pay button: `prepare` runs the page's checks and
   * question and gives what is paid for, or undefined to stop there.
   */
  async function start(prepare: () => S | undefined | Promise<S | undefined>): Promise<void> {
    if (busy.value) return
    stage.value = 'asking'
    let of: S | undefined
    try {
      of = await prepare()
    } finally {
      if (of === undefined) end()
    }
    if (of === undefined) return
    subject = of
    stage.value = 'choosing'
    if (!selector.value) return end()
    // A sheet with one method answers at once, before `open` returns.
    selector.value.open()
  }

  /** The sheet's choice. */
  async function onMethod(method: PaymentMethod): Promise<void> {
    if (stage.value !== 'choosing') return
    const of = subject as S
    stage.value = 'ordering'
    let outcome: PayOutcome
    try {
      const order = await options.order(of, method)
      if (!order) return end()
      outcome = await payOrder(options.scene, order.serialNumber, method, {
        appleProductId: order.appleProductId,
        onStarting: (orderInfo) => {
          stage.value = 'paying'
          options.onStarting?.(of, orderInfo)
        },
      })
    } catch (e) {
      end()
      const failure = e as ApiFailure | undefined
      if (isSignInExpired(failure)) return
      if (options.onOrderFailed) options.onOrderFailed(of, failure)
      else showToast({ title: orderFailureText(failure), icon: 'none' })
      return
    }
    end()
    if (outcome.status === 'paid') options.onPaid(of, outcome.result)
    else options.onFailed(of, outcome)
  }

  /** The sheet went away without a choice, whichever way. */
  function onSheetClosed(): void {
    if (stage.value === 'choosing') end()
  }

  return { selector, stage, busy, start, onMethod, onSheetClosed }
}
