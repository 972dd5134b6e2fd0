import { describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { ActionSheet, type ActionSheetExpose } from '@/components/ActionSheet'
import { HeightPicker, type HeightPickerExpose } from '@/components/HeightPicker'

enableAutoUnmount(afterEach)

const options = [
  { label: '未婚', value: 0 },
  { label: '离异', value: 1 },
]

function sheet() {
  const w = mount(ActionSheet, { attachTo: document.body })
  return { w, api: w.vm as unknown as ActionSheetExpose }
}

describe('prompts answer with the choice', () => {
  it('the action sheet resolves with the tapped option', async () => {
    const { w, api } = sheet()
    const answer = api.ask({ title: '选择婚姻状况', options })
    await flushPromises()
    await w.findAll('.kv-action-sheet__tile')[1].trigger('click')
    expect(await answer).toEqual(options[1])
  })

  it.each([
    ['the close mark', async (w: ReturnType<typeof sheet>['w']) => w.find('.kv-action-sheet__close').trigger('click')],
    ['a new question', async (_w: ReturnType<typeof sheet>['w'], api?: ActionSheetExpose) => void api?.ask({ title: 'b', options })],
  ])('the action sheet resolves with nothing after %s', async (_name, end) => {
    const { w, api } = sheet()
    const answer = api.ask({ title: 'a', options })
    await flushPromises()
    await end(w, api)
    await flushPromises()
    expect(await answer).toBeUndefined()
  })

  it('a picker resolves with the confirmed value', async () => {
    const w = mount(HeightPicker, { attachTo: document.body })
    const answer = (w.vm as unknown as HeightPickerExpose).ask(172, 1)
    await flushPromises()
    await w.find('.kv-height-picker__confirm').trigger('click')
    expect(await answer).toEqual({ height: 172 })
  })
})
