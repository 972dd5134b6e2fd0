// The review form's refusals and the member's review list: paging, a failed page,
// and a pull-down while a page is on its way.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ShopReview } from '@/types/shop'

const seen = vi.hoisted(() => ({ boxes: [] as string[], toasts: [] as string[], modals: [] as string[], stops: 0, comments: 0 }))
const pages = vi.hoisted(() => [] as { page: number; resolve(v: unknown): void; reject(e: unknown): void }[])

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  alert: async (msg: string) => void seen.boxes.push(msg),
  confirm: async (msg: string) => (seen.modals.push(msg), true),
  showToast: ({ title }: { title: string }) => void seen.toasts.push(title),
  stopPullDownRefresh: () => void seen.stops++,
}))
vi.mock('@/api/shops', () => ({
  fetchStoreDetail: () => new Promise(() => {}),
  fetchMyComments: ({ page }: { page: number }) => new Promise((resolve, reject) => pages.push({ page, resolve, reject })),
}))
vi.mock('@/api/invitations', () => ({ commentInvitation: async () => void seen.comments++ }))

import { Field, Rate } from 'vant'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import Comment from '@/pages/stores/comment.vue'
import CommentManger from '@/pages/comment-manger/comment-manger.vue'

function mountPage(component: object, route: string) {
  setActivePinia(createPinia())
  const ctx = createPageContext({ id: 1, route, query: {} } as unknown as PageInstance)
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { wrapper, ctx }
}

const fire = async (ctx: PageContext, name: 'load' | 'pullDownRefresh' | 'reachBottom') => {
  for (const fn of ctx.handlers[name]) (fn as (q?: unknown) => void)({})
  await flushPromises()
}

beforeEach(() => {
  Object.assign(seen, { boxes: [], toasts: [], modals: [], stops: 0, comments: 0 })
  pages.length = 0
})

describe('the review form refuses before it asks', () => {
  it.each([
    { what: 'no score', score: 0, text: '很好', box: '请选择评分' },
    { what: 'blanks only', score: 4, text: '   ', box: '请输入评价内容' },
    // The field counts characters, the rule 16-bit units: 300 emoji pass the field and are 600 units.
    { what: '300 emoji', score: 4, text: '😀'.repeat(300), box: '评价内容不能超过500个字符' },
  ])('$what: "$box", nothing sent', async ({ score, text, box }) => {
    const { wrapper, ctx } = mountPage(Comment, 'pages/stores/comment')
    await fire(ctx, 'load')
    wrapper.findComponent(Rate).vm.$emit('update:modelValue', score)
    wrapper.findComponent(Field).vm.$emit('update:modelValue', text)
    await flushPromises()
    for (const fn of ctx.handlers.navigationBarButtonTap) fn({ index: 1, text: '提交' } as never)
    await flushPromises()
    expect(seen.boxes).toEqual([box])
    expect(seen.modals).toEqual([])
    expect(seen.comments).toBe(0)
    wrapper.unmount()
  })

  it('500 units of text are taken: the confirmation, then the review', async () => {
    const { wrapper, ctx } = mountPage(Comment, 'pages/stores/comment')
    await fire(ctx, 'load')
    wrapper.findComponent(Field).vm.$emit('update:modelValue', '好'.repeat(500))
    await flushPromises()
    for (const fn of ctx.handlers.navigationBarButtonTap) fn({ index: 1, text: '提交' } as never)
    await flushPromises()
    expect(seen.boxes).toEqual([])
    expect(seen.modals).toEqual(['是否提交评价？'])
    expect(seen.comments).toBe(1)
    wrapper.unmount()
  })
})

const review = (id: number): ShopReview => ({ id, user_id: 1, score: 4, content: `评价${id}`, images: [], created_at: '2026-05-01 10:00:00', store_id: 1 }) as ShopReview
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from + i))
const cards = (w: ReturnType<typeof mount>) => w.findAll('.comment-manger__card')

describe('the member\'s review list', () => {
  it('pages by twenty until a short page, then "没有更多数据了"; a bottom reach after the end asks nothing', async () => {
    const { wrapper, ctx } = mountPage(CommentManger, 'pages/comment-manger/comment-manger')
    await fire(ctx, 'load')
    expect(pages.map((p) => p.page)).toEqual([1])
    pages[0].resolve({ data: reviews(1, 20) })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(20)
    expect(wrapper.text()).not.toContain('没有更多数据了')
    await fire(ctx, 'reachBottom')
    expect(wrapper.text()).toContain('加载中...')
    pages[1].resolve({ data: reviews(21, 3) })
    await flushPromises()
    expect(pages.map((p) => p.page)).toEqual([1, 2])
    expect(cards(wrapper)).toHaveLength(23)
    expect(wrapper.text()).toContain('没有更多数据了')
    await fire(ctx, 'reachBottom')
    expect(pages).toHaveLength(2)
    wrapper.unmount()
  })

  it('a failed page toasts "加载失败", keeps the rows, and the next bottom reach asks for that page again', async () => {
    const { wrapper, ctx } = mountPage(CommentManger, 'pages/comment-manger/comment-manger')
    await fire(ctx, 'load')
    pages[0].resolve({ data: reviews(1, 20) })
    await flushPromises()
    await fire(ctx, 'reachBottom')
    pages[1].reject({ message: '服务繁忙' })
    await flushPromises()
    expect(seen.toasts).toEqual(['加载失败'])
    expect(cards(wrapper)).toHaveLength(20)
    await fire(ctx, 'reachBottom')
    expect(pages.map((p) => p.page)).toEqual([1, 2, 2])
    wrapper.unmount()
  })

  it('a pull-down while a page is on its way only ends the pull-down: that page shows, nothing else is asked', async () => {
    const { wrapper, ctx } = mountPage(CommentManger, 'pages/comment-manger/comment-manger')
    await fire(ctx, 'load')
    await fire(ctx, 'pullDownRefresh')
    expect(seen.stops).toBe(1)
    expect(pages).toHaveLength(1)
    pages[0].resolve({ data: reviews(1, 2) })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
    expect(pages).toHaveLength(1)

    // Once the load has ended a pull-down starts the list again.
    await fire(ctx, 'pullDownRefresh')
    expect(pages.map((p) => p.page)).toEqual([1, 1])
    pages[1].resolve({ data: reviews(5, 1) })
    await flushPromises()
    expect(seen.stops).toBe(2)
    expect(cards(wrapper).map((c) => c.text())).toEqual([expect.stringContaining('评价5')])
    wrapper.unmount()
  })
})
