// The page editor of one text (the member's profile texts, the shop's name, introduction and
// address): what it checks, asks and sends, and where it goes, for each kind of answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const seen = vi.hoisted(() => ({ alerts: [] as string[], confirms: [] as string[], toasts: [] as string[], backs: 0, confirmAnswer: true }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  alert: async (content: string) => void seen.alerts.push(content),
  confirm: async (content: string) => (seen.confirms.push(content), seen.confirmAnswer),
  showToast: (o: { title: string }) => void seen.toasts.push(o.title),
  nav: { back: () => void seen.backs++ },
}))

import { createPageContext, PAGE_CONTEXT } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import { maxChars, required, TextFieldEditor, type TextFieldEditorConfig } from '@/components/TextFieldEditor'

function editor(overrides: Partial<TextFieldEditorConfig> = {}, query: Record<string, string> = {}) {
  const saved: string[] = []
  const config: TextFieldEditorConfig = {
    load: () => '旧名字',
    save: async (text) => void saved.push(text),
    checks: [required('请输入昵称'), maxChars(4, '昵称不能超过4个字符')],
    inputLimit: 10,
    placeholder: '请输入昵称',
    confirmText: '是否保存修改？',
    trim: true,
    skipUnchanged: true,
    backAfterMs: 500,
    ...overrides,
  }
  const ctx = createPageContext({ id: 1, route: 'pages/my/info/nickname', query } as unknown as PageInstance)
  const w = mount(TextFieldEditor, { props: { config }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  const tap = async (index: number) => {
    ctx.handlers.navigationBarButtonTap.forEach((fn) => fn({ index, type: 'text' }))
    await flushPromises()
  }
  const type = async (text: string) => w.find('input, textarea').setValue(text)
  ctx.handlers.load.forEach((fn) => fn(query))
  return { w, tap, type, saved }
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(seen, { alerts: [], confirms: [], toasts: [], backs: 0, confirmAnswer: true })
})
afterEach(() => vi.useRealTimers())

describe('the text editor: typed text x answer -> what is sent and shown', () => {
  it.each([
    { name: 'an empty text', typed: '   ', saved: [], alerts: ['请输入昵称'], confirms: 0, backs: 0 },
    { name: 'a text over the limit', typed: '一二三四五', saved: [], alerts: ['昵称不能超过4个字符'], confirms: 0, backs: 0 },
    { name: 'the loaded text unchanged', typed: '旧名字', saved: [], alerts: [], confirms: 0, backs: 1 },
    { name: 'a new text, the question declined', typed: '新名', answer: false, saved: [], alerts: [], confirms: 1, backs: 0 },
    { name: 'a new text with spaces, confirmed', typed: ' 新名 ', saved: ['新名'], alerts: [], confirms: 1, backs: 1, toasts: ['保存成功'] },
    { name: 'a new text kept as typed (no trim)', typed: ' 新名 ', config: { trim: false }, saved: [' 新名 '], alerts: [], confirms: 1, backs: 1, toasts: ['保存成功'] },
    { name: 'a refused save', typed: '新名', config: { save: () => Promise.reject(new Error('x')) }, saved: [], alerts: ['保存失败，请重试'], confirms: 1, backs: 0 },
  ])('$name', async ({ typed, answer, config, saved, alerts, confirms, backs, toasts }) => {
    seen.confirmAnswer = answer ?? true
    const e = editor(config as Partial<TextFieldEditorConfig>)
    await flushPromises()
    await e.type(typed)
    await e.tap(1)
    vi.advanceTimersByTime(500)
    expect(e.saved).toEqual(saved)
    expect(seen.alerts).toEqual(alerts)
    expect(seen.confirms).toHaveLength(confirms)
    expect(seen.backs).toBe(backs)
    expect(seen.toasts).toEqual(toasts ?? [])
  })

  it('"取消" goes back without a word; a failed load leaves the field empty and still saves', async () => {
    const e = editor({ load: () => Promise.reject(new Error('offline')) })
    await flushPromises()
    expect((e.w.find('input').element as HTMLInputElement).value).toBe('')
    await e.tap(0)
    expect(seen.backs).toBe(1)
    await e.type('新名')
    await e.tap(1)
    expect(e.saved).toEqual(['新名'])
  })

  it('the text handed over by the query is the starting text; the counter counts characters', async () => {
    const e = editor({ load: (q) => q.address ?? '' }, { address: '北京🏠' })
    await flushPromises()
    expect((e.w.find('input').element as HTMLInputElement).value).toBe('北京🏠')
    expect(e.w.find('.text-field-editor__counter').text()).toBe('3/10')
  })

  it('a second tap while saving sends once; the toast after going back comes later, without an icon', async () => {
    let finish!: () => void
    const saved: string[] = []
    const e = editor({ save: (t) => new Promise<void>((r) => { saved.push(t); finish = r }), toastAfterBack: true, backAfterMs: 1000 })
    await flushPromises()
    await e.type('新名')
    await e.tap(1)
    await e.tap(1)
    finish()
    await flushPromises()
    expect(saved).toEqual(['新名'])
    expect(seen.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(seen.backs).toBe(1)
    expect(seen.toasts).toEqual(['保存成功'])
  })
})
