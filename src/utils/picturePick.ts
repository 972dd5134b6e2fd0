import { ref } from 'vue'
import { chooseImage, hideLoading, showLoading, useTimeout } from '@/platform'
import { uploadImages } from '@/api'
import { requestAlbumPermission } from '@/utils/permission'

/**
 * Pictures from the album for a form: the album permission with the purpose
 * dialog shown while the system prompt can be up, the chooser (album only),
 * then the upload. `pick` resolves to the stored paths in the order chosen;
 * none when the permission step failed, nothing was chosen or the upload
 * failed (the upload has shown its toast).
 */
export function usePicturePick(purpose: string) {
  const purposeShown = ref(false)
  const timer = useTimeout()
  const hide = () => (purposeShown.value = false)

  async function pick(count: number): Promise<string[]> {
    try {
      await requestAlbumPermission(purpose, () => (purposeShown.value = true), hide)
    } catch {
      hide()
      return []
    }
    let paths: string[]
    try {
      paths = (await chooseImage({ count, sourceType: ['album'], sizeType: ['original', 'compressed'] })).tempFilePaths
    } catch {
      return []
    } finally {
      hide()
      // The prompt's own hide can come late; make sure the dialog is gone.
      timer.start(hide, 500)
    }
    if (paths.length === 0) return []
    showLoading()
    try {
      return (await uploadImages(paths)).filter((p): p is string => Boolean(p))
    } catch {
      return []
    } finally {
      hideLoading()
    }
  }

  return { purposeShown, pick }
}
