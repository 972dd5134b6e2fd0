/*
 * Mounts the chat input bar under fake timers and plays the phone keyboard through
 * keyboardControl.setHeight. One group of tests follows the text from the field, through the
 * optional beforeSend check, to the "send" event, the clearing and the delayed focus. The other
 * follows keyboard heights, which go out as events, lift the bar and hide the "+" panel.
 * keyboardControl is shared by the tests, so its height goes back to 0 after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chatFrame } from '@/components/chatFrame'
import { keyboardControl } from '@/platform'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  keyboardControl.setHeight(0)
  vi.useRealTimers()
})

type Props = InstanceType<typeof chatFrame>['$props']
/**
 * Focus works only on elements in the document, hence attachTo; each test unmounts its bar so that
 * none stays in the body.
 */
const mountBar = (props: Props = {}) => mount(chatFrame, { props, attachTo: document.body })
const field = (w: ReturnType<typeof mountBar>) => w.find('textarea')
const sendButton = (w: ReturnType<typeof mountBar>) => w.find('.chat-frame__send')
const value = (w: ReturnType<typeof mountBar>) => (field(w).element as HTMLTextAreaElement).value

describe('chatFrame', () => {
  it('an empty field sends nothing', async () => {
    const w = mountBar()
    await sendButton(w).trigger('click')
    expect(w.emitted('send')).toBeUndefined()
    w.unmount()
  })

  it('sends the text as typed, spaces too, clears it at once and takes focus again 100 ms later', async () => {
    const w = mountBar()
    await field(w).setValue('   ')
    ;(field(w).element as HTMLTextAreaElement).blur()
    // The field was blurred just before, so focus found on it later can only come from the bar
    // itself.
    await sendButton(w).trigger('click')
    // Sending goes through promise steps; 0 ms lets them finish without using up any of the 100
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('send')).toEqual([['   ']])
    expect(value(w)).toBe('')
    await vi.advanceTimersByTimeAsync(99)
    expect(document.activeElement).not.toBe(field(w).element)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(field(w).element)
    w.unmount()
  })

  // A quick second message, or the text typed again after the page turned the sent one down
  // (a blank comment): either way the user is typing within the 100 ms.
  it('text typed right after a send stays', async () => {
    const w = mountBar()
    await field(w).setValue('在吗')
    await sendButton(w).trigger('click')
    // 50 ms falls between the send and the refocus. The 200 ms that follow pass the refocus, so a
    // clearing tied to it would wipe 你好 and fail here.
    await vi.advanceTimersByTimeAsync(50)
    await field(w).setValue('你好')
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('send')).toEqual([['在吗']])
    expect(value(w)).toBe('你好')
    w.unmount()
  })

  it('text typed while the page checks the send stays, without what was sent', async () => {
    let accept!: (ok: boolean) => void
    // accept gets its value only when the bar calls beforeSend, so the click has to come before
    // accept(true).
    const w = mountBar({ beforeSend: () => new Promise<boolean>((r) => (accept = r)) })
    await field(w).setValue('在吗')
    await sendButton(w).trigger('click')
    await field(w).setValue('在吗，你好')
    // The text sent is the one at the click, 在吗. On acceptance that much is taken off the front of
    // 在吗，你好, which leaves ，你好.
    accept(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('send')).toEqual([['在吗']])
    expect(value(w)).toBe('，你好')
    w.unmount()
  })

  it('the keyboard send key sends; Shift+Enter does not', async () => {
    const w = mountBar()
    await field(w).setValue('hi')
    await field(w).trigger('keydown', { key: 'Enter', shiftKey: true })
    expect(w.emitted('send')).toBeUndefined()
    await field(w).trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('send')).toEqual([['hi']])
    w.unmount()
  })

  it('text that the page refuses stays in the field', async () => {
    const w = mountBar({ beforeSend: () => Promise.resolve(false) })
    await field(w).setValue('在吗')
    await sendButton(w).trigger('click')
    // Waits past the 100 ms so that a late clearing of refused text would be noticed too.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('send')).toBeUndefined()
    expect(value(w)).toBe('在吗')
    w.unmount()
  })

  it('keyboard reports: the height up; down emits "blur" before "key-height" 0', async () => {
    const seq: string[] = []
    // Vue treats onBlur and onKeyHeight as listeners. Both write to one array because w.emitted()
    // keeps a separate list per event and cannot show which came first.
    const w = mountBar({ onBlur: () => seq.push('blur'), onKeyHeight: (h: number) => seq.push(`key-height ${h}`) } as Props)
    keyboardControl.setHeight(300)
    keyboardControl.setHeight(0)
    expect(seq).toEqual(['key-height 300', 'blur', 'key-height 0'])
    expect(w.emitted('update:modelValue')).toEqual([[300], [0]])
    w.unmount()
    // The bar has to take its handler off when unmounted, or it would go on hearing the heights of
    // later tests.
    expect(keyboardControl.handlerCount()).toBe(0)
  })

  it('focus lifts the bar by the height stored at that moment', async () => {
    const w = mountBar()
    // The height arrives before the field has focus, so focusing has to read the stored value. On
    // blur the bar drops to 0px although the stored height is still 280.
    keyboardControl.setHeight(280)
    await field(w).trigger('focus')
    await nextTick()
    expect((w.element as HTMLElement).style.bottom).toBe('280px')
    await field(w).trigger('blur')
    await nextTick()
    expect((w.element as HTMLElement).style.bottom).toBe('0px')
    w.unmount()
  })

  it.each<[string, Props, boolean]>([
    ['type 0 offers "+"', {}, true],
    ['the text "1" hides it', { type: '1' }, false],
    ['the number 1 hides it', { type: 1 }, false],
  ])('%s', (_name, props, shown) => {
    // type may come as text or as a number, and both forms of 1 have to hide the button.
    const w = mountBar(props)
    expect(w.find('.chat-frame__plus').exists()).toBe(shown)
    w.unmount()
  })

  it('"+" opens the panel (height 0); "发送邀约" emits invite and keeps it open; handleCloseAction closes it', async () => {
    const w = mountBar()
    const panel = () => w.find('.chat-frame__panel')
    expect(panel().isVisible()).toBe(false)
    await w.find('.chat-frame__plus').trigger('click')
    expect(panel().isVisible()).toBe(true)
    // Opening the panel reports height 0, the same value as a closed keyboard.
    expect(w.emitted('key-height')).toEqual([[0]])
    await w.find('.chat-frame__entry').trigger('click')
    expect(w.emitted('invite')).toHaveLength(1)
    expect(panel().isVisible()).toBe(true)
    // Hidden while the keyboard is up.
    keyboardControl.setHeight(300)
    await nextTick()
    expect(panel().isVisible()).toBe(false)
    // The keyboard only covers the open state: back at height 0 the panel shows again without
    // another tap on "+".
    keyboardControl.setHeight(0)
    await nextTick()
    expect(panel().isVisible()).toBe(true)
    ;(w.vm as unknown as { handleCloseAction(): void }).handleCloseAction()
    await nextTick()
    expect(panel().isVisible()).toBe(false)
    w.unmount()
  })
})
