/*
 * Runs useImagePick inside a bare host component on a simulated Android device, with fake timers
 * in place of real waits. Each test starts pick(), lets 100 ms pass, answers the chooser through
 * imageChooserControl, and then checks what reached the upload callback and whether the purpose
 * dialog is still up. Device facts and timers are shared between tests, so the hooks set them
 * before each one and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { androidPermissionsControl, imageChooserControl, resetDeviceFacts, setDeviceFacts, type ChosenImage } from '@/platform'
import { useImagePick } from '@/composables/useImagePick'

/**
 * Four zero bytes give the file a size of 4, which the first test's upload turns into "stored-4".
 */
const picture = (name: string) => new File([new Uint8Array(4)], name, { type: 'image/png' })

function mountPick(upload: (files: ChosenImage[]) => Promise<string[]>, count = 3) {
  let api!: ReturnType<typeof useImagePick<string[]>>
  const Host = defineComponent({
    setup() {
      api = useImagePick({ purpose: '上传举报截图', count: () => count, upload })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { wrapper, api }
}

beforeEach(() => {
  vi.useFakeTimers()
  // An Android device without the album permission: the purpose dialog shows while the prompt is up.
  setDeviceFacts({ platform: 'android', osVersion: '14' })
  androidPermissionsControl.revoke('android.permission.READ_MEDIA_IMAGES')
})
afterEach(() => {
  imageChooserControl.cancel()
  resetDeviceFacts()
  vi.useRealTimers()
})

describe('useImagePick', () => {
  it('asks with the purpose dialog, chooses, hides the dialog and uploads what was chosen', async () => {
    const upload = vi.fn(async (files: ChosenImage[]) => files.map((f) => `stored-${f.size}`))
    const { api } = mountPick(upload, 2)
    const picked = api.pick()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.purposeShown.value).toBe(true)
    // Three files are offered against a count of 2, so the upload gets two and two stored names
    // come back.
    imageChooserControl.pick([picture('a.png'), picture('b.png'), picture('c.png')])
    await flushPromises()
    expect(api.purposeShown.value).toBe(false)
    expect(await picked).toEqual(['stored-4', 'stored-4'])
    expect(upload).toHaveBeenCalledTimes(1)
    // The permission poll may put the dialog back; it goes again 500 ms after the chooser closed.
    api.purposeShown.value = true
    await vi.advanceTimersByTimeAsync(500)
    expect(api.purposeShown.value).toBe(false)
  })

  it('a cancelled chooser uploads nothing and hides the dialog', async () => {
    const upload = vi.fn(async () => ['x'])
    const { api } = mountPick(upload)
    const picked = api.pick()
    await vi.advanceTimersByTimeAsync(100)
    // Cancelling settles pick() with undefined instead of rejecting, so a caller needs no catch
    // for it.
    imageChooserControl.cancel()
    expect(await picked).toBeUndefined()
    expect(api.purposeShown.value).toBe(false)
    expect(upload).not.toHaveBeenCalled()
  })
})
