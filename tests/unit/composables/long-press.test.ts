/*
 * Exercises useLongPress on a row whose long press adds a button to the page, the case where the
 * lift of the finger could click something that has just appeared under it. Synthetic pointer
 * events play the finger and fake timers play the hold. The tests tell apart a completed hold, a
 * press that ends early and a plain tap, and check that a completed hold does not spoil the tap
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toHandlers } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from '@/composables/useLongPress'

// Clearing the body's HTML alone would leave the row's component mounted, so it is unmounted after
// each test.
enableAutoUnmount(afterEach)

/**
 * A row with a long press that opens a "dialog" with a confirm button, as the
 * bounty answer and the form's pictures do; taps on the row open its preview.
 */
function mountRow() {
  const confirmed = vi.fn()
  const tapped = vi.fn()
  let confirmButton: HTMLButtonElement | undefined
  const Row = defineComponent({
    setup() {
      const press = useLongPress<string>(() => {
        confirmButton = document.createElement('button')
        confirmButton.addEventListener('click', confirmed)
        document.body.append(confirmButton)
      })
      // bind gives handlers keyed by event name; toHandlers renames them to the "on" props that
      // h() expects.
      return () => h('div', { class: 'row', ...toHandlers(press.bind('answer', tapped)) }, 'answer')
    },
  })
  const w = mount(Row, { attachTo: document.body })
  // confirmButton is handed out as a getter because the button does not exist until the hold has
  // fired.
  return { w, row: w.find('.row').element, confirmed, tapped, confirmButton: () => confirmButton }
}

const pointer = (type: string, x = 10, y = 10) => new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y })

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('fires after the hold, and its lift never clicks what it opened', () => {
    const { row, confirmed, confirmButton } = mountRow()
    row.dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const button = confirmButton()!
    expect(button).toBeDefined()
    // The finger comes up where the dialog's button now lies.
    row.dispatchEvent(pointer('pointerup'))
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did.
    const touchEnd = new Event('touchend', { bubbles: true, cancelable: true })
    button.dispatchEvent(touchEnd)
    expect(touchEnd.defaultPrevented).toBe(true)
    button.click()
    expect(confirmed).not.toHaveBeenCalled()
    // The next tap on the button is the person's own.
    button.dispatchEvent(pointer('pointerdown'))
    button.click()
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  it('a press with no click after its lift leaves the next tap alone', () => {
    const { row, confirmed, confirmButton } = mountRow()
    row.dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    row.dispatchEvent(pointer('pointerup'))
    const button = confirmButton()!
    // No click followed the lift, so the guard must end with this new pointerdown; if it waited
    // for a click to swallow, it would eat this tap.
    button.dispatchEvent(pointer('pointerdown'))
    button.click()
    expect(confirmed).toHaveBeenCalledTimes(1)
  })

  // The drag case moves 20 px down, from y 10 to y 30, with no lift.
  it.each([
    ['a lift before the hold', (row: Element) => row.dispatchEvent(pointer('pointerup'))],
    ['a drag', (row: Element) => row.dispatchEvent(pointer('pointermove', 10, 30))],
    ['leaving the element', (row: Element) => row.dispatchEvent(pointer('pointerleave'))],
  ])('%s ends it', (_, end) => {
    const { row, confirmButton } = mountRow()
    row.dispatchEvent(pointer('pointerdown'))
    end(row)
    // The whole hold time passes after the early end, so a timer left running would fire here and
    // create the button.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(confirmButton()).toBeUndefined()
  })

  it('a short press is a tap; a tap after a long press is a tap again', () => {
    const { row, tapped } = mountRow()
    row.dispatchEvent(pointer('pointerdown'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    row.dispatchEvent(pointer('pointerup'))
    ;(row as HTMLElement).click()
    expect(tapped).not.toHaveBeenCalled()
    // A new pointerdown starts afresh. No time passes before its lift, so the click that follows
    // counts as a tap.
    row.dispatchEvent(pointer('pointerdown'))
    row.dispatchEvent(pointer('pointerup'))
    ;(row as HTMLElement).click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
