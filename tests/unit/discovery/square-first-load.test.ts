// The member square's first load: the first page is asked for while the system configuration is
// on its way, and the list still shows what it always shows (the empty tip until the
// configuration is there, then placeholders for 500 ms, then the cards), with one request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void }
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const world = vi.hoisted(() => ({
  config: undefined as unknown as Deferred<unknown>,
  /** Each configuration fetch: whether it was quiet (no failure toast). */
  configFetches: [] as boolean[],
  lists: [] as { query: Record<string, unknown>; quiet: boolean; answer: Deferred<unknown> }[],
  regionLoads: 0,
  regions: undefined as unknown as Deferred<unknown>,
}))

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  fetchUserList: (query: Record<string, unknown>, options?: { quiet?: boolean }) => {
    const answer = deferred<unknown>()
    world.lists.push({ query, quiet: !!options?.quiet, answer })
    return answer.promise
  },
}))
vi.mock('@/store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store')>()),
  useSystemStore: () => ({
    refreshSystemInfo: (options?: { quiet?: boolean }) => {
      world.configFetches.push(!!options?.quiet)
      return world.config.promise
    },
  }),
}))

vi.mock('@/utils/region', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/region')>()),
  loadCityNames: () => {
    world.regionLoads++
    return world.regions.promise
  },
}))

import { createPageContext, PAGE_CONTEXT } from '@/platform/nav/context'
import type { PageInstance } from '@/platform/nav/model'
import Square from '@/pages/blinddate/blinddate.vue'
import { sendSquareConfigurationEarly } from '@/composables'

const row = (n: number) => ({ serial_number: String(100 + n), nickname: `会员${n}`, avatar: '', gender: 1, age: 30, height: 170, constellation: 1, images: '[]' })

beforeEach(() => {
  vi.useFakeTimers()
  world.config = deferred()
  world.configFetches.length = 0
  world.lists.length = 0
  world.regionLoads = 0
  world.regions = deferred()
  world.regions.resolve([])
  // The minors notice is not due: no dialog in the way.
  localStorage.setItem('minorWarningDate', JSON.stringify(new Date().toDateString()))
})
afterEach(() => vi.useRealTimers())

/** Mounts the square; `beforeLoad` sees what was asked for while it was drawn, before its load event. */
async function openSquare(beforeLoad: () => void = () => undefined) {
  setActivePinia(createPinia())
  const ctx = createPageContext({ id: 1, route: 'pages/blinddate/blinddate', query: {} } as unknown as PageInstance)
  const wrapper = mount(Square, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  beforeLoad()
  for (const fn of ctx.handlers.load) fn({})
  for (const fn of ctx.handlers.show) fn()
  await flushPromises()
  const shows = () => ({
    empty: wrapper.text().includes('暂无用户信息'),
    placeholders: wrapper.findAll('.member-card-list__placeholder').length,
    // The cards are windowed (none is measured here): the end text under them tells the rows are in.
    rows: wrapper.text().includes('没有更多了'),
  })
  return { wrapper, ctx, shows }
}

describe('member square, first load', () => {
  it('asks for page 1 beside the configuration, then shows the empty tip, 500 ms of placeholders and the cards of that one answer', async () => {
    let askedBeforeLoad: unknown
    const { wrapper, shows } = await openSquare(() => (askedBeforeLoad = { config: [...world.configFetches], lists: world.lists.length }))
    // Both go out quietly while the page is drawn, before its load event; the load asks for neither again.
    expect(askedBeforeLoad).toEqual({ config: [true], lists: 1 })
    expect(world.configFetches).toEqual([true])
    expect(world.lists.map((l) => [l.query.tab, l.query.page, l.query.is_match, l.quiet])).toEqual([[0, 1, true, true]])
    world.lists[0].answer.resolve({ data: [row(1), row(2)], totalPage: 1 })
    await flushPromises()
    // The answer is there, but the configuration is not: nothing of it shows yet.
    expect(shows()).toEqual({ empty: true, placeholders: 0, rows: false })

    expect(world.regionLoads).toBe(0)
    world.config.resolve({})
    await flushPromises()
    expect(shows()).toMatchObject({ empty: false, placeholders: 10 })
    // The cards' cities: the city-name table loads during the wait, not after the cards are drawn.
    expect(world.regionLoads).toBe(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(shows()).toMatchObject({ placeholders: 10, rows: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(shows()).toMatchObject({ placeholders: 0, rows: true })
    expect(wrapper.text()).toContain('筛选·1')
    expect(world.lists).toHaveLength(1)
    wrapper.unmount()
  })

  it('sent by start-up, the configuration is not asked for again by the square', async () => {
    setActivePinia(createPinia())
    sendSquareConfigurationEarly()
    expect([world.configFetches.length, world.lists.length]).toEqual([1, 0])
    const { wrapper, shows } = await openSquare()
    world.config.resolve({})
    world.lists[0].answer.resolve({ data: [row(1)], totalPage: 1 })
    await vi.advanceTimersByTimeAsync(500)
    expect(shows().rows).toBe(true)
    expect([world.configFetches, world.lists.length]).toEqual([[true], 1])
    wrapper.unmount()
  })

  it('a failed configuration leaves the empty tip: the early answer is never drawn', async () => {
    const { wrapper, shows } = await openSquare()
    world.lists[0].answer.resolve({ data: [row(1)], totalPage: 1 })
    world.config.reject({ message: 'x' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(shows()).toEqual({ empty: true, placeholders: 0, rows: false })
    // The quiet early fetch failed: it was asked for again as a normal one, whose failure shows.
    expect(world.configFetches).toEqual([true, false])
    expect(world.lists).toHaveLength(1)
    expect(world.regionLoads).toBe(0)
    wrapper.unmount()
  })

  it('cards whose answer comes before the city-name table wait for it, so each is drawn with its city', async () => {
    world.regions = deferred()
    const { wrapper, shows } = await openSquare()
    world.lists[0].answer.resolve({ data: [row(1)], totalPage: 1 })
    world.config.resolve({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(shows()).toMatchObject({ placeholders: 10, rows: false })
    world.regions.resolve([])
    await flushPromises()
    expect(shows()).toMatchObject({ placeholders: 0, rows: true })
    wrapper.unmount()
  })

  it('an early request that failed is sent again, as a normal request, when the list is due', async () => {
    const { wrapper, shows } = await openSquare()
    world.lists[0].answer.reject({ message: '网络请求失败' })
    world.config.resolve({})
    await vi.advanceTimersByTimeAsync(500)
    expect(world.lists.map((l) => l.quiet)).toEqual([true, false])
    world.lists[1].answer.resolve({ data: [row(3)], totalPage: 1 })
    await flushPromises()
    expect(shows().rows).toBe(true)
    wrapper.unmount()
  })

  it('a tab chosen while the configuration is on its way asks for that tab, not the early one', async () => {
    const { wrapper } = await openSquare()
    world.config.resolve({})
    await flushPromises()
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(world.lists.map((l) => [l.query.tab, l.quiet])).toEqual([
      [0, true],
      [2, false],
    ])
    wrapper.unmount()
  })
})
