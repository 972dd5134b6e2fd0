import { albumPermissionFor, checkAndroidPermission, createLogger, getDeviceFacts, requestAndroidPermissions, showToast, topPageStillOpen } from '@/platform'

/**
 * Camera and album permissions on Android. While the system's prompt can be
 * on screen the page shows its permission purpose dialog; the two callbacks
 * tell it when to show and hide that dialog. Elsewhere both operations
 * succeed at once.
 */

const logger = createLogger('utils/permission')

const CAMERA = 'android.permission.CAMERA'

/** Delay between showing the dialog and raising the camera prompt, so the dialog is seen first. */
const CAMERA_REQUEST_DELAY = 300
/** The album operation succeeds this long after showing the dialog. */
const ALBUM_RESOLVE_DELAY = 100
const ALBUM_POLL_INTERVAL = 200
const ALBUM_POLL_LIMIT = 50

type Callback = (() => void) | undefined

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A check that throws counts as not granted. */
function isGranted(name: string): boolean {
  try {
    return checkAndroidPermission(name)
  } catch (e) {
    logger.warn('checkSelfPermission error:', e)
    return false
  }
}

/** Makes sure the camera may be used; fails when the user refuses or the request fails. */
export async function requestCameraPermission(_purpose = '使用相机', onShow?: Callback, onHide?: Callback): Promise<void> {
  try {
    if (getDeviceFacts().platform !== 'android') return
    if (isGranted(CAMERA)) return
    onShow?.()
    await delay(CAMERA_REQUEST_DELAY)
  } catch (e) {
    logger.warn('相机权限检查出错，直接通过', e)
    return
  }

  let result
  try {
    result = await requestAndroidPermissions([CAMERA])
  } catch (e) {
    logger.error('相机权限请求失败:', e)
    onHide?.()
    showToast({ title: '相机权限请求失败', icon: 'none', duration: 2000 })
    throw e
  }
  onHide?.()
  if (result.granted.length > 0) return
  // Refused for now or for good: either way the camera cannot be used.
  if (result.deniedPresent.length > 0 || result.deniedAlways.length > 0) {
    showToast({ title: '未获得相机权限', icon: 'none', duration: 2000 })
    throw new Error('相机权限被拒绝')
  }
}

/**
 * Watches the album permission while the image chooser raises the system's
 * prompt: every 200 ms, at most 50 times. It runs on after the operation has
 * succeeded, but ends with the page that started it: a member who has left
 * that page must not read "未获得相册权限" on another one 10 s later.
 */
function pollAlbumPermission(name: string, onHide: Callback): void {
  const pageOpen = topPageStillOpen()
  let checks = 0
  const timer = setInterval(() => {
    if (!pageOpen()) {
      clearInterval(timer)
      return
    }
    checks += 1
    if (isGranted(name)) {
      clearInterval(timer)
      onHide?.()
      return
    }
    if (checks < ALBUM_POLL_LIMIT) return
    clearInterval(timer)
    const grantedAtLast = isGranted(name)
    onHide?.()
    if (!grantedAtLast) showToast({ title: '未获得相册权限', icon: 'none', duration: 2000 })
  }, ALBUM_POLL_INTERVAL)
}

/** Makes way for the album; never fails (the image chooser raises the prompt and reports its own failure). */
export async function requestAlbumPermission(_purpose = '上传图片', onShow?: Callback, onHide?: Callback): Promise<void> {
  try {
    const facts = getDeviceFacts()
    if (facts.platform !== 'android') return
    const name = albumPermissionFor(facts.osVersion)
    if (isGranted(name)) return
    onShow?.()
    pollAlbumPermission(name, onHide)
  } catch (e) {
    logger.warn('权限检查出错，直接通过', e)
    return
  }
  await delay(ALBUM_RESOLVE_DELAY)
}
