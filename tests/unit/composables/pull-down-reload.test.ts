import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const page = vi.hoisted(() => ({ pull: undefined as undefined | (() => void), stop: vi.fn() }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  onPullDownRefresh: (fn: () => void) => (page.pull = fn),
  stopPullDownRefresh: page.stop,
}))

const { PULL_DOWN_HOLD_MS, usePullDownReload } = await import('@/composables/usePullDownReload')

function mountWith(load: () => Promise<unknown>) {
  return mount(
    defineComponent({
      setup() {
        usePullDownReload(load)
        return () => h('div')
      },
    }),
  )
}

describe('usePullDownReload', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    page.stop.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { name: 'a reload that succeeds', load: () => Promise.resolve('rows') },
    { name: 'a reload that fails', load: () => Promise.reject(new Error('offline')) },
  ])('$name: the indicator goes its hold after the reload has settled', async ({ load }) => {
    let settle!: () => void
    const held = vi.fn(() => new Promise<void>((r) => (settle = r)).then(load))
    mountWith(held)
    page.pull!()
    expect(held).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PULL_DOWN_HOLD_MS * 4)
    expect(page.stop).not.toHaveBeenCalled()
    settle()
    await vi.advanceTimersByTimeAsync(PULL_DOWN_HOLD_MS - 1)
    expect(page.stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.stop).toHaveBeenCalledTimes(1)
  })

  it('a page closed during the hold stops nothing later', async () => {
    const wrapper = mountWith(() => Promise.resolve())
    page.pull!()
    await vi.advanceTimersByTimeAsync(0)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(PULL_DOWN_HOLD_MS)
    expect(page.stop).not.toHaveBeenCalled()
  })
})
