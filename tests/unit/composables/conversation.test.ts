import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ChatMessage } from '@/types/chat'

// Every server call waits for the test's answer.
const calls: { name: string; args: unknown[]; settle(ok: boolean, value?: unknown): void }[] = []
vi.mock('@/api', () => {
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => calls.push({ name, args, settle: (ok, value) => (ok ? resolve(value) : reject(value)) }))
  return { openChat: call('open'), fetchChatMessages: call('fetch'), sendChatMessage: call('send'), deleteChat: call('delete') }
})
const toasts: string[] = []
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showToast: ({ title }: { title: string }) => toasts.push(title),
}))

import { createPageContext, PAGE_CONTEXT } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import { useConversation } from '@/composables'
import { LOCAL_MESSAGE_LIST_KEY, isTimeRow } from '@/utils/chatCache'

const ME = { serial_number: '100001', avatar: '' }
const HER = { serial_number: '100004', avatar: '' }
const msg = (id: number, content: string, sender = HER): ChatMessage => ({ id, content, sender, created_at: '2026-12-28 09:00:00' })
const stored = (): ChatMessage[] => JSON.parse(localStorage.getItem(LOCAL_MESSAGE_LIST_KEY) ?? '{}').LT1 ?? []

/** Answers the oldest call still out of that name. */
async function answer(name: string, ok: boolean, value?: unknown) {
  const i = calls.findIndex((c) => c.name === name)
  expect(i, `a ${name} call is out`).toBeGreaterThanOrEqual(0)
  calls.splice(i, 1)[0].settle(ok, value)
  await vi.advanceTimersByTimeAsync(0)
}
const out = (name: string) => calls.filter((c) => c.name === name)

function mountConversation() {
  const ctx = createPageContext({ id: 1, route: 'pages/chat/chat', query: {} } as unknown as PageInstance)
  const showEnd = vi.fn()
  let c!: ReturnType<typeof useConversation>
  const wrapper = mount(
    defineComponent({
      setup() {
        c = useConversation(ref('100004'), { sender: () => ME, showEnd })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
  )
  const unload = () => ctx.handlers.unload.forEach((fn) => (fn as () => void)())
  return { c: () => c, showEnd, wrapper, unload }
}

/** Opens and answers the first poll with `first`. */
async function opened(first: ChatMessage[] = []) {
  const m = mountConversation()
  void m.c().open()
  await answer('open', true, { serial_number: 'LT1' })
  await answer('fetch', true, { data: first })
  return m
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  calls.length = 0
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('useConversation', () => {
  it('polls from 0, then 2 s after each answer from the last confirmed id; shows the end after polls that bring messages', async () => {
    const { c, showEnd } = await opened([msg(1, '你好'), msg(2, '在吗')])
    expect(calls.length).toBe(0)
    expect(c().view.value.filter((r) => !isTimeRow(r)).map((r) => r.content)).toEqual(['你好', '在吗'])
    expect(showEnd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(out('fetch')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(out('fetch')[0].args).toEqual(['LT1', 2])
    await answer('fetch', true, { data: [] })
    // A poll that brings nothing moves nothing.
    expect(showEnd).toHaveBeenCalledTimes(1)
  })

  it('a send answered without the stored message is marked failed; its resend comes back confirmed with the next poll', async () => {
    const { c, showEnd } = await opened()
    c().send('第一条')
    expect(stored()).toEqual([expect.objectContaining({ content: '第一条', pending: true })])
    expect(c().view.value.at(-1)).toMatchObject({ content: '第一条', pending: true })
    expect(showEnd).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(0)
    // The client names what a send needs: a success without it fails the call.
    await answer('send', false, { code: 200, message: '服务器返回数据异常' })
    expect(c().view.value.at(-1)).toMatchObject({ content: '第一条', failed: true })
    expect(stored()[0].failed).toBe(true)

    c().resend(c().view.value.at(-1) as ChatMessage)
    await vi.advanceTimersByTimeAsync(0)
    await answer('send', true, msg(7, '第一条', ME))
    await vi.advanceTimersByTimeAsync(2000)
    await answer('fetch', true, { data: [msg(7, '第一条', ME)] })
    expect(stored()).toEqual([msg(7, '第一条', ME)])
  })

  it('a failed poll shows one toast for the run and backs off; an expired sign-in ends polling', async () => {
    await opened()
    await vi.advanceTimersByTimeAsync(2000)
    await answer('fetch', false, { code: 500, message: '服务器繁忙' })
    await vi.advanceTimersByTimeAsync(4000)
    await answer('fetch', false, { code: 500, message: '服务器繁忙' })
    expect(toasts).toEqual(['服务器繁忙'])
    await vi.advanceTimersByTimeAsync(8000)
    await answer('fetch', false, { code: 401, message: '登录信息已过期', signInExpired: true })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(out('fetch')).toHaveLength(0)
  })

  it('an answer that comes after the page closed writes nothing and asks no more', async () => {
    const { c, unload } = await opened([msg(1, '你好')])
    await vi.advanceTimersByTimeAsync(2000)
    unload()
    await answer('fetch', true, { data: [msg(2, '晚到')] })
    expect(stored().map((m) => m.content)).toEqual(['你好'])
    expect(c().view.value.some((r) => r.content === '晚到')).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(out('fetch')).toHaveLength(0)
  })

  it('deleting drops the device copy and stops polling; a failed delete keeps both', async () => {
    const { c } = await opened([msg(1, '你好')])
    const failed = c().remove().catch((e: unknown) => e)
    await answer('delete', false, { code: 500, message: '删除失败' })
    await expect(failed).resolves.toMatchObject({ code: 500 })
    expect(stored()).toHaveLength(1)

    const done = c().remove()
    expect(out('delete')[0].args).toEqual(['LT1'])
    await answer('delete', true, null)
    await done
    expect(stored()).toEqual([])
    // The poll timer that was due is gone too.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(out('fetch')).toHaveLength(0)
  })

  it('sending waits for the opening and tries a failed opening once more', async () => {
    const { c } = mountConversation()
    void c().open()
    const first = c().ready()
    await answer('open', false, { message: '网络请求失败' })
    expect(out('open')).toHaveLength(1)
    await answer('open', true, { serial_number: 'LT1' })
    await expect(first).resolves.toBe(true)
  })
})
