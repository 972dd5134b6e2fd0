import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return { ...orig, confirm: vi.fn(), restartApp: vi.fn() }
})

import * as platform from '@/platform'
import VersionUpdate from '@/pages/version-update/version-update.vue'

const { bus } = platform
const confirmPrompt = vi.mocked(platform.confirm)
const restartApp = vi.mocked(platform.restartApp)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

async function emitted<K extends 'downloadProgress' | 'installStatus' | 'downloadFailed'>(name: K, payload: platform.AppEventMap[K]) {
  ;(bus.emit as (n: K, p: platform.AppEventMap[K]) => void)(name, payload)
  await nextTick()
}

describe('the update page', () => {
  it('follows the download and hides the bar once it is complete', async () => {
    const page = mount(VersionUpdate)
    expect(page.text()).toContain('正在下载...')
    await emitted('downloadProgress', 42)
    expect(page.text()).toContain('正在下载... 42%')
    expect(page.find('[role="progressbar"]').exists()).toBe(true)
    await emitted('downloadProgress', 100)
    expect(page.text()).toContain('下载完成，正在安装...')
    expect(page.text()).toContain('请稍候，应用正在安装...')
    expect(page.find('[role="progressbar"]').exists()).toBe(false)
    page.unmount()
  })

  it.each([
    ['download failed without a text', 'downloadFailed', undefined, '下载失败', '请检查网络连接'],
    ['install failed without a text', 'installStatus', { success: false }, '安装失败', '请手动安装'],
    ['install failed with a text', 'installStatus', { success: false, error: '空间不足' }, '安装失败', '空间不足'],
  ] as const)('%s shows the failure and "重试"', async (_name, event, payload, status, error) => {
    const page = mount(VersionUpdate)
    await emitted(event, payload as never)
    expect(page.text()).toContain(status)
    expect(page.text()).toContain(error)
    const retried = vi.fn()
    const off = bus.on('retryDownload', retried)
    await page.get('button').trigger('click')
    expect(retried).toHaveBeenCalledTimes(1)
    expect(page.text()).toContain('正在下载...')
    expect(page.text()).not.toContain(error)
    off()
    page.unmount()
  })

  it.each([
    ['restarts when confirmed', true, 1, '安装成功'],
    ['asks for a restart later when declined', false, 0, '安装成功，请重启应用以使用新版本'],
  ])('after a successful install it %s', async (_name, confirm, restarts, text) => {
    confirmPrompt.mockResolvedValueOnce(confirm)
    const page = mount(VersionUpdate)
    await emitted('installStatus', { success: true })
    expect(page.text()).toContain('安装成功')
    expect(confirmPrompt).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(confirmPrompt).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ title: '安装成功', confirmText: '立即重启', cancelText: '稍后重启' }))
    await nextTick()
    expect(restartApp).toHaveBeenCalledTimes(restarts)
    expect(page.text()).toContain(text)
    page.unmount()
  })

  it('stops listening when it is gone', async () => {
    const before = bus.listenerCount()
    const page = mount(VersionUpdate)
    expect(bus.listenerCount()).toBe(before + 3)
    page.unmount()
    expect(bus.listenerCount()).toBe(before)
  })
})
