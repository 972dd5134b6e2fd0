/*
 * Checks when the payment sheet asks the user and when it answers by itself, depending on the
 * device facts and the scene. Each test sets the device first, mounts the selector and calls its
 * exposed open(), then reads the emitted events and the show state of the popup inside. The
 * outcomes are kept apart: confirm carries a number, cancel comes from the close button, and
 * dismiss tells that the sheet closed without a choice. Device facts are shared state, so they are
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { getDeviceFacts, setDeviceFacts, type DeviceFacts } from '@/platform'
import { PaymentMethodSelector, type PaymentScene } from '@/components/PaymentMethodSelector'

/**
 * A copy taken before any test changes the facts, so restoring does not depend on the object that
 * the platform module holds.
 */
const original: DeviceFacts = { ...getDeviceFacts() }
afterEach(() => setDeviceFacts(original))

/**
 * The OPPO entry carries its name in the model while the brand is Realme, so it is answered
 * directly only if the model is looked at as well as the brand.
 */
const devices: Record<string, Partial<DeviceFacts>> = {
  iPhone: { platform: 'ios', brand: 'Apple', model: 'iPhone15,2' },
  vivo: { platform: 'android', brand: 'vivo', model: 'V2309A' },
  'OPPO by model': { platform: 'android', brand: 'Realme', model: 'OPPO Find X7' },
  'other Android': { platform: 'android', brand: 'Xiaomi', model: '23127PN0CC' },
}

// undefined: the sheet shows these rows; a number: `open` answers with it and shows nothing.
const table: Array<[string, PaymentScene, number | string[]]> = [
  ['iPhone', 0, ['微信支付', '支付宝']],
  ['iPhone', 1, 2],
  ['iPhone', 2, ['微信支付', '支付宝']],
  ['vivo', 0, 1],
  ['vivo', 1, 1],
  ['vivo', 2, 1],
  ['OPPO by model', 1, 1],
  ['other Android', 0, ['微信支付', '支付宝']],
  ['other Android', 1, ['微信支付', '支付宝']],
  ['other Android', 2, ['微信支付', '支付宝']],
]

function open(device: string, scene: PaymentScene) {
  // The facts must be in place before open() runs, since the same scene gives different outcomes:
  // scene 1 answers 2 on the iPhone, 1 on vivo, and shows the sheet on other Androids.
  setDeviceFacts(devices[device])
  const w = mount(PaymentMethodSelector, { props: { scene } })
  ;(w.vm as unknown as { open(): void }).open()
  return w
}

const rows = (w: ReturnType<typeof open>) => w.findAll('.kv-pay-selector__row')
const sheetShown = (w: ReturnType<typeof open>) => w.findComponent(Popup).props('show') as boolean

describe('PaymentMethodSelector', () => {
  it.each(table)('%s, scene %i', async (device, scene, expected) => {
    const w = open(device, scene)
    await w.vm.$nextTick()
    if (typeof expected === 'number') {
      // The nested array means one confirm event with one argument, so a second event would fail
      // here too.
      expect(w.emitted('confirm')).toEqual([[expected]])
      expect(sheetShown(w)).toBe(false)
    } else {
      expect(w.emitted('confirm')).toBeUndefined()
      expect(rows(w).map((r) => r.find('.kv-pay-selector__name').text())).toEqual(expected)
      expect(rows(w)[0].classes()).toContain('kv-pay-selector__row--selected')
    }
  })

  it('confirms the chosen row, and starts from the first again when reopened', async () => {
    const w = open('other Android', 0)
    await w.vm.$nextTick()
    // Rows count from 0 and the confirmed number here is the row's index: tapping the second row
    // and then paying emits 1. Tapping a row alone does not confirm.
    await rows(w)[1].trigger('click')
    await w.find('.kv-pay-selector__pay').trigger('click')
    expect(w.emitted('confirm')).toEqual([[1]])
    expect(sheetShown(w)).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    expect(rows(w)[0].classes()).toContain('kv-pay-selector__row--selected')
  })

  it('the close button cancels; a tap outside sends nothing', async () => {
    const w = open('iPhone', 2)
    await w.vm.$nextTick()
    await w.find('.kv-pay-selector__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(sheetShown(w)).toBe(false)

    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(sheetShown(w)).toBe(false)
    // Emissions add up over both openings, so a length still at 1 shows that the tap on the mask
    // added no cancel to the one from the close button.
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it.each([
    { way: 'its close button', close: (w: ReturnType<typeof open>) => w.find('.kv-pay-selector__close').trigger('click') },
    { way: 'a tap on its mask', close: (w: ReturnType<typeof open>) => w.find('.van-overlay').trigger('click') },
    { way: 'close()', close: (w: ReturnType<typeof open>) => (w.vm as unknown as { close(): void }).close() },
  ])('closed by $way without a choice, it says so once (dismiss)', async ({ close }) => {
    const w = open('other Android', 1)
    await w.vm.$nextTick()
    await close(w)
    // Gives the closing a render turn to finish, so that a dismiss sent on the change of the show
    // state is counted, as would be a second one.
    await w.vm.$nextTick()
    expect(w.emitted('dismiss')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a choice is no dismissal', async () => {
    const w = open('other Android', 1)
    await w.vm.$nextTick()
    // Paying without tapping a row confirms the preselected first one, hence 0. The sheet closes
    // here as well, but after a choice that must not be told as a dismissal.
    await w.find('.kv-pay-selector__pay').trigger('click')
    await w.vm.$nextTick()
    expect(w.emitted('confirm')).toEqual([[0]])
    expect(w.emitted('dismiss')).toBeUndefined()
  })
})
