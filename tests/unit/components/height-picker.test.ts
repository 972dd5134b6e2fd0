/*
 * Opens the height picker through its exposed method with an optional height and gender, then
 * compares the highlighted entry with the height it confirms. The confirm helper returns the
 * newest payload, which matters in the case that confirms twice on one wrapper.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { HeightPicker, type HeightPickerExpose } from '@/components/HeightPicker'

type Wrapper = VueWrapper<InstanceType<typeof HeightPicker>>

async function openPicker(height?: number, gender?: number): Promise<Wrapper> {
  const w = mount(HeightPicker) as Wrapper
  ;(w.vm as unknown as HeightPickerExpose).handleOpenPicker(height, gender)
  await flushPromises()
  return w
}

async function confirm(w: Wrapper) {
  await w.find('.kv-height-picker__confirm').trigger('click')
  await flushPromises()
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('HeightPicker', () => {
  // A height of 0 counts as none, just like undefined. Gender then decides: 0 starts at 160, while
  // 1 or no gender starts at 175. A given height wins over both, so 180 stays 180 for gender 0.
  it.each([
    { name: 'no height, female', height: 0, gender: 0, shown: '160' },
    { name: 'no height, male', height: undefined, gender: 1, shown: '175' },
    { name: 'no height, no gender', height: undefined, gender: undefined, shown: '175' },
    { name: 'a given height', height: 180, gender: 0, shown: '180' },
  ])('opens on $shown for $name and confirms it', async ({ height, gender, shown }) => {
    const w = await openPicker(height, gender)
    expect(w.find('.kv-height-picker__option--selected').text()).toBe(shown)
    expect(await confirm(w)).toEqual({ height: Number(shown) })
  })

  it('the wheel runs from 145 to 219', async () => {
    const w = await openPicker(170, 1)
    const values = w.findAll('.van-picker-column__item').map((e) => e.text())
    // Both ends are included: 219 - 145 + 1 = 75 entries.
    expect([values[0], values.at(-1), values.length]).toEqual(['145', '219', 75])
  })

  it('a height outside the wheel is given back unchanged until the wheel is turned', async () => {
    const w = await openPicker(230, 1)
    // No entry matches 230, so nothing is highlighted, yet the picker holds the value and does not
    // pull it to 219.
    expect(w.find('.kv-height-picker__option--selected').exists()).toBe(false)
    expect(await confirm(w)).toEqual({ height: 230 })
    ;(w.vm as unknown as HeightPickerExpose).handleOpenPicker(230, 1)
    await flushPromises()
    const item = w.findAll('.van-picker-column__item').find((e) => e.text() === '145')!
    // Turning the wheel replaces the held 230, so the second confirm gives the entry's own number.
    await item.trigger('click')
    await flushPromises()
    expect(await confirm(w)).toEqual({ height: 145 })
  })

  it('closePopup hides it without an event', async () => {
    const w = await openPicker(170, 1)
    ;(w.vm as unknown as HeightPickerExpose).closePopup()
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
