/*
 * Checks the prompts that work as questions: ask() opens the sheet or picker and returns a
 * promise, which the user's tap settles. A choice resolves it with the chosen value, and closing
 * or cancelling resolves it with undefined instead of rejecting. Each test therefore keeps the
 * promise, flushes so the sheet is drawn, taps, and awaits the answer last.
 */
import { describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { ActionSheet, type ActionSheetExpose } from '@/components/ActionSheet'
import { HeightPicker, type HeightPickerExpose } from '@/components/HeightPicker'
import { ListSheet, type ListSheetExpose } from '@/components/ListSheet'

// The sheets are attached to document.body, and some tests search the whole document. Without
// unmounting after each test, rows of an earlier sheet could be found and tapped instead.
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
    // Not awaited here: the promise stays open until a tile is tapped, so awaiting it at this
    // point would hang the test.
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
    // With a new question, the ending discards the second promise through void. Returning it would
    // make this await hang, because nobody answers question 'b'; what counts is that question 'a'
    // settles.
    await end(w, api)
    await flushPromises()
    expect(await answer).toBeUndefined()
  })

  it('a picker resolves with the confirmed value', async () => {
    const w = mount(HeightPicker, { attachTo: document.body })
    const answer = (w.vm as unknown as HeightPickerExpose).ask(172, 1)
    await flushPromises()
    // Confirming without moving the picker gives back the height passed to ask(), wrapped in an
    // object: 172 becomes { height: 172 }.
    await w.find('.kv-height-picker__confirm').trigger('click')
    expect(await answer).toEqual({ height: 172 })
  })
})

describe('the list sheet answers with the tapped action', () => {
  const actions = [
    { name: '绑定用户', url: '/a' },
    { name: '设置', url: '/b' },
  ]
  const listSheet = () => {
    const w = mount(ListSheet, { props: { cancelText: '取消' }, attachTo: document.body })
    return { w, api: w.vm as unknown as ListSheetExpose<(typeof actions)[number]> }
  }

  it('a tapped row gives its action, with what the page keeps with it', async () => {
    const { api } = listSheet()
    // The actions carry a url besides the name to be shown; the answer must still hold it, so the
    // page can act on the result directly.
    const answer = api.ask(actions)
    await flushPromises()
    ;(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]).click()
    expect(await answer).toEqual(actions[1])
  })

  it('cancel gives nothing, and the sheet asks again afterwards', async () => {
    const { api } = listSheet()
    const first = api.ask(actions)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await first).toBeUndefined()
    // A cancelled question must leave no state behind: the second ask() on the same mounted sheet
    // opens it again and gets its own answer.
    const second = api.ask(actions)
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0].click()
    expect(await second).toEqual(actions[0])
  })
})
