// The shop dating tab's paging, and the booking success page's two phases.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Invitation } from '@/types/invitation'

const asked = vi.hoisted(() => [] as { query: { type: number; page: number; limit: number }; resolve(v: unknown): void }[])
const redirects = vi.hoisted(() => [] as string[])

vi.mock('@/api/store', () => ({
  fetchStoreInvitationList: (query: { type: number; page: number; limit: number }) => new Promise((resolve) => asked.push({ query, resolve })),
  dealStoreInvitation: vi.fn(),
  updateInvitationTime: vi.fn(),
}))
vi.mock('@/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/common')>()),
  fetchSystemConfig: async () => ({}),
}))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, nav: { ...real.nav, redirect: async ({ url }: { url: string }) => void redirects.push(url) } }
})

import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import Dating from '@/pages/stores/dating.vue'
import BookingSuccess from '@/pages/check-store/boking-success.vue'

function mountPage(component: object, route: string) {
  setActivePinia(createPinia())
  const ctx = createPageContext({ id: 1, route, query: {} } as unknown as PageInstance)
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { wrapper, ctx }
}
const load = async (ctx: PageContext, query: Record<string, string> = {}) => {
  for (const fn of ctx.handlers.load) fn(query)
  await flushPromises()
}

beforeEach(() => {
  asked.length = 0
  redirects.length = 0
})

const invitation = (id: number) =>
  ({ id, serial_number: `S${id}`, status: 2, inviter: { nickname: '甲' }, invitee: { nickname: '乙' }, proposals: { invitation_time: '2026-06-01 10:00' } }) as unknown as Invitation
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => invitation(from + i))

describe('the shop dating tab pages by ten', () => {
  async function reachBottom(wrapper: ReturnType<typeof mount>) {
    const pane = wrapper.find('.store-dating__pane')
    // At the end of its content, as after a finger's scroll.
    Object.defineProperties(pane.element, { scrollTop: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true }, scrollHeight: { value: 1600, configurable: true } })
    await pane.trigger('scroll')
    await flushPromises()
  }

  it('a full first page, a second one at the bottom (only the spinner while it loads), then " 没有更多数据了 "', async () => {
    const { wrapper, ctx } = mountPage(Dating, 'pages/stores/dating')
    await load(ctx)
    expect(asked.map((a) => a.query)).toEqual([{ type: 1, page: 1, limit: 10 }])
    asked[0].resolve({ data: rowsOf(1, 10) })
    await flushPromises()
    expect(wrapper.findAll('.store-dating__pane')[0].text()).not.toContain('没有更多数据了')

    await reachBottom(wrapper)
    expect(asked.map((a) => a.query.page)).toEqual([1, 2])
    expect(wrapper.find('.store-dating__pane').text()).toBe('加载数据中...')
    asked[1].resolve({ data: rowsOf(11, 3) })
    await flushPromises()
    expect(wrapper.find('.store-dating__end').text()).toBe('没有更多数据了')
    expect(wrapper.find('.store-dating__end').element.textContent).toBe(' 没有更多数据了 ')

    // Complete: the bottom asks for nothing more.
    await reachBottom(wrapper)
    expect(asked).toHaveLength(2)
    wrapper.unmount()
  })

  it('a second page of exactly ten needs a third, empty one before the end shows', async () => {
    const { wrapper, ctx } = mountPage(Dating, 'pages/stores/dating')
    await load(ctx)
    asked[0].resolve({ data: rowsOf(1, 10) })
    await flushPromises()
    await reachBottom(wrapper)
    asked[1].resolve({ data: rowsOf(11, 10) })
    await flushPromises()
    expect(wrapper.find('.store-dating__end').exists()).toBe(false)
    await reachBottom(wrapper)
    expect(asked.map((a) => a.query.page)).toEqual([1, 2, 3])
    asked[2].resolve({ data: [] })
    await flushPromises()
    expect(wrapper.find('.store-dating__end').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('the booking success page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    { isStore: 'true', word: '门店', list: '/pages/store-blinddate/store-blinddate' },
    { isStore: 'false', word: '我的', list: '/pages/my-blinddate/my-blinddate' },
  ])('isStore $isStore: the check until 4500 ms, then the way to $list', async ({ isStore, word, list }) => {
    const { wrapper, ctx } = mountPage(BookingSuccess, 'pages/check-store/boking-success')
    await load(ctx, { isStore })
    expect(wrapper.text()).toContain('预约提交成功')
    await vi.advanceTimersByTimeAsync(4499)
    expect(wrapper.text()).toContain('预约提交成功')
    expect(wrapper.find('button').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).not.toContain('预约提交成功')
    expect(wrapper.text()).toContain(`您也可以通过${word}相亲相亲查询${word}预约信息`)
    await wrapper.find('button').trigger('click')
    expect(wrapper.find('button').text()).toBe(`查看${word}预约信息`)
    expect(redirects).toEqual([list])
    wrapper.unmount()
  })
})
