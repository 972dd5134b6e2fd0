import { ref, toValue, type MaybeRefOrGetter } from 'vue'
import { chooseImage, createLogger, useTimeout, type ChooseImageOptions, type ChosenImage } from '@/platform'
import { requestAlbumPermission } from '@/utils/permission'

const logger = createLogger('composables/useImagePick')

/** How long after the chooser closed the purpose dialog is hidden once more (the permission poll may still show it). */
export const PURPOSE_DIALOG_LATE_HIDE_MS = 500

export interface ImagePickOptions<T> {
  /** The purpose named in the permission dialog ("上传举报截图"). */
  purpose: MaybeRefOrGetter<string>
  /** Most pictures to choose now (a getter for "the room left"). */
  count: MaybeRefOrGetter<number>
  /** Takes the chosen pictures (at least one) and gives what the page keeps, or nothing. */
  upload: (files: ChosenImage[]) => Promise<T | undefined> | T | undefined
  sizeType?: ChooseImageOptions['sizeType']
  sourceType?: ChooseImageOptions['sourceType']
}

/**
 * Picking pictures for a page: the album permission with its purpose dialog,
 * the chooser, the dialog hidden (at once and again 500 ms after the chooser
 * closed), then `upload`. `pick()` gives what `upload` gave, or nothing when
 * the permission failed, the chooser failed or was cancelled, or nothing was
 * chosen. The page shows `PermissionPurposeDialog` with `purposeShown`.
 */
export function useImagePick<T>(options: ImagePickOptions<T>) {
  const purposeShown = ref(false)
  const timer = useTimeout()
  const hide = () => (purposeShown.value = false)

  async function pick(): Promise<T | undefined> {
    const count = toValue(options.count)
    if (count <= 0) return undefined
    try {
      await requestAlbumPermission(toValue(options.purpose), () => (purposeShown.value = true), hide)
    } catch (e) {
      hide()
      logger.warn('权限检查失败', e)
      return undefined
    }
    let files: ChosenImage[]
    try {
      const picked = await chooseImage({
        count,
        sizeType: options.sizeType ?? ['original', 'compressed'],
        sourceType: options.sourceType ?? ['album', 'camera'],
      })
      files = picked.tempFiles
    } catch (e) {
      logger.warn('chooseImage failed:', e)
      return undefined
    } finally {
      hide()
      timer.start(hide, PURPOSE_DIALOG_LATE_HIDE_MS)
    }
    if (files.length === 0) return undefined
    return options.upload(files)
  }

  return { purposeShown, pick }
}
