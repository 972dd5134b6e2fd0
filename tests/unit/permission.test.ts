import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { albumPermissionFor, androidPermissionsControl as perms, chooseImage, imageChooserControl, resetDeviceFacts, setDeviceFacts, type ToastOptions } from '@/platform'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, showToast: vi.fn((o: ToastOptions) => void toasts.push(`${o.title}|${o.icon}|${o.duration}`)) }
})

const { requestCameraPermission, requestAlbumPermission } = await import('@/utils/permission')

const CAMERA = 'android.permission.CAMERA'
const MEDIA = 'android.permission.READ_MEDIA_IMAGES'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

let dialog: string[]
const onShow = () => dialog.push('show')
const onHide = () => dialog.push('hide')

/** Settles a promise under fake timers: 'ok', or the failure's message. */
function track(p: Promise<void>) {
  const state = { done: '' }
  p.then(
    () => (state.done = 'ok'),
    (e: Error) => (state.done = e.message),
  )
  return state
}

beforeEach(() => {
  vi.useFakeTimers()
  perms.reset()
  resetDeviceFacts()
  setDeviceFacts({ platform: 'android', osVersion: '13' })
  dialog = []
  toasts.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  resetDeviceFacts()
})

describe('permission requests off Android', () => {
  it.each(['ios', 'web'] as const)('both succeed at once on %s without a callback', async (platform) => {
    setDeviceFacts({ platform })
    await requestCameraPermission('扫描门店二维码', onShow, onHide)
    await requestAlbumPermission('上传个人头像', onShow, onHide)
    expect(dialog).toEqual([])
    expect(perms.requests()).toEqual([])
  })
})

describe('camera permission on Android', () => {
  it('already granted: no dialog, no prompt', async () => {
    perms.grant(CAMERA)
    await requestCameraPermission('使用相机', onShow, onHide)
    expect(dialog).toEqual([])
    expect(perms.requests()).toEqual([])
  })

  it('shows the dialog, asks 300 ms later, hides it on the answer', async () => {
    perms.setPromptMode('wait')
    const result = track(requestCameraPermission('扫描门店二维码', onShow, onHide))
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog).toEqual(['show'])
    await vi.advanceTimersByTimeAsync(299)
    expect(perms.pendingPrompt()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(perms.pendingPrompt()).toEqual([CAMERA])
    perms.answer('grant')
    await vi.advanceTimersByTimeAsync(0)
    expect(dialog).toEqual(['show', 'hide'])
    expect(result.done).toBe('ok')
    expect(toasts).toEqual([])
  })

  it.each([
    { answer: 'deny', done: '相机权限被拒绝', toast: ['未获得相机权限|none|2000'] },
    { answer: 'denyAlways', done: '相机权限被拒绝', toast: ['未获得相机权限|none|2000'] },
    { answer: 'dismiss', done: 'ok', toast: [] },
    { answer: 'fail', done: 'requestPermissions: failed', toast: ['相机权限请求失败|none|2000'] },
  ] as const)('answer "$answer": dialog hidden first, then $done', async ({ answer, done, toast }) => {
    perms.setPromptMode(answer)
    const result = track(requestCameraPermission('使用相机', onShow, onHide))
    await vi.advanceTimersByTimeAsync(300)
    expect(dialog).toEqual(['show', 'hide'])
    expect(result.done).toBe(done)
    expect(toasts).toEqual(toast)
  })

  it('a check that throws counts as not granted; missing callbacks are fine', async () => {
    perms.grant(CAMERA)
    perms.setChecksThrow(true)
    const result = track(requestCameraPermission())
    await vi.advanceTimersByTimeAsync(300)
    expect(perms.requests()).toEqual([[CAMERA]])
    expect(result.done).toBe('ok')
  })
})

describe('album permission on Android', () => {
  it.each([
    { osVersion: '12', name: STORAGE },
    { osVersion: '13', name: MEDIA },
    { osVersion: '14.1', name: MEDIA },
    { osVersion: '', name: STORAGE },
    { osVersion: 'beta', name: STORAGE },
  ])('Android "$osVersion" checks $name', ({ osVersion, name }) => {
    expect(albumPermissionFor(osVersion)).toBe(name)
  })

  it('already granted: succeeds without a callback', async () => {
    setDeviceFacts({ osVersion: '12' })
    perms.grant(STORAGE)
    await requestAlbumPermission('上传图片', onShow, onHide)
    expect(dialog).toEqual([])
  })

  it('succeeds 100 ms after showing the dialog, never asks itself, hides at the next check once granted', async () => {
    const result = track(requestAlbumPermission('上传图片', onShow, onHide))
    await vi.advanceTimersByTimeAsync(99)
    expect(result.done).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(result.done).toBe('ok')
    expect(dialog).toEqual(['show'])

    await vi.advanceTimersByTimeAsync(3000 - 100)
    perms.grant(MEDIA) // the user grants in the chooser's prompt
    expect(dialog).toEqual(['show'])
    await vi.advanceTimersByTimeAsync(200)
    expect(dialog).toEqual(['show', 'hide'])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(dialog).toEqual(['show', 'hide'])
    expect(perms.requests()).toEqual([])
    expect(toasts).toEqual([])
  })

  it("the chooser's own prompt grants the album: a picture is chosen, the dialog goes, no refusal shows", async () => {
    track(requestAlbumPermission('上传图片', onShow, onHide))
    await vi.advanceTimersByTimeAsync(100)
    const chosen = chooseImage({ count: 1, sourceType: ['album'] })
    await vi.waitFor(() => expect(imageChooserControl.isOpen()).toBe(true))
    imageChooserControl.pick([new File([new Uint8Array(3)], 'a.png', { type: 'image/png' })])
    expect((await chosen).tempFiles).toHaveLength(1)
    expect(perms.requests()).toEqual([[MEDIA]])
    await vi.advanceTimersByTimeAsync(200 * 50)
    expect(dialog).toEqual(['show', 'hide'])
    expect(toasts).toEqual([])
  })

  it("a refusal in the chooser's prompt: no chooser, and the page's watch says so", async () => {
    perms.setPromptMode('deny')
    track(requestAlbumPermission('上传图片', onShow, onHide))
    await vi.advanceTimersByTimeAsync(100)
    await expect(chooseImage({ count: 1, sourceType: ['album'] })).rejects.toEqual({ errMsg: 'chooseImage:fail No Permission' })
    expect(imageChooserControl.isOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(200 * 50)
    expect(toasts).toEqual(['未获得相册权限|none|2000'])
  })

  it('gives up after 50 checks: hides the dialog and says so', async () => {
    track(requestAlbumPermission('上传图片', onShow, onHide))
    await vi.advanceTimersByTimeAsync(200 * 49)
    expect(dialog).toEqual(['show'])
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(dialog).toEqual(['show', 'hide'])
    expect(toasts).toEqual(['未获得相册权限|none|2000'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(dialog).toEqual(['show', 'hide'])
  })

  it('ends with the page that started it: no dialog change and no toast once that page is closed', async () => {
    const { configureNav, nav, openEntryPage } = await import('@/platform/nav/service')
    const routes = [
      { path: 'pages/a', style: 'default' as const },
      { path: 'pages/b', style: 'default' as const },
    ]
    configureNav({ routes, findRoute: (p) => routes.find((r) => r.path === p.replace(/^\//, '')), loaders: {}, placeholder: { render: () => null } })
    await openEntryPage('pages/a')
    await nav.open({ url: '/pages/b' })
    track(requestAlbumPermission('上传图片', onShow, onHide))
    await vi.advanceTimersByTimeAsync(1000)
    await nav.back()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(dialog).toEqual(['show'])
    expect(toasts).toEqual([])

    // The page below, still open, keeps its watch to the end.
    track(requestAlbumPermission('上传图片', onShow, onHide))
    await vi.advanceTimersByTimeAsync(200 * 50)
    expect(dialog).toEqual(['show', 'show', 'hide'])
    expect(toasts).toEqual(['未获得相册权限|none|2000'])
  })
})
