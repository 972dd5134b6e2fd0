import { ref } from 'vue'
import { chooseImage, hideLoading, showLoading, type Logger } from '@/platform'
import { uploadImages } from '@/api'
import { requestAlbumPermission } from '@/utils/permission'

/**
 * A new avatar from the album: the album permission (with the purpose dialog
 * the page shows while the system prompt can be up), one picture, uploaded.
 * `chooseAvatar` resolves to the stored path, or undefined when the user
 * refused, chose nothing or the upload failed (the upload has shown the
 * server's message where there was one).
 */
export function useAvatarUpload(logger: Logger) {
  const purposeShown = ref(false)
  const purposeText = ref('')

  async function chooseAvatar(): Promise<string | undefined> {
    purposeText.value = '上传个人头像'
    try {
      await requestAlbumPermission(
        purposeText.value,
        () => (purposeShown.value = true),
        () => (purposeShown.value = false),
      )
    } catch {
      logger.warn('相册权限请求失败或被取消')
      return undefined
    }
    let path: string | undefined
    try {
      const chosen = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
      path = chosen.tempFilePaths[0]
    } catch {
      return undefined
    }
    if (!path) return undefined
    showLoading()
    try {
      const [stored] = await uploadImages([path], false)
      return stored || undefined
    } catch {
      return undefined
    } finally {
      hideLoading()
    }
  }

  return { purposeShown, purposeText, chooseAvatar }
}
