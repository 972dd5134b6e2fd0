import { hideLoading, showLoading } from '@/platform'
import { uploadImages } from '@/api'
import { useImagePick } from './useImagePick'

/** The purpose the permission dialog names for an avatar. */
const AVATAR_PURPOSE = '上传个人头像'

/**
 * A new avatar from the album: the album permission (with the purpose dialog
 * the page shows while the system prompt can be up), one picture, uploaded.
 * `chooseAvatar` resolves to the stored path, or undefined when the user
 * refused, chose nothing or the upload failed (the upload has shown the
 * server's message where there was one).
 */
export function useAvatarUpload() {
  const { purposeShown, pick } = useImagePick({
    purpose: AVATAR_PURPOSE,
    count: 1,
    sourceType: ['album'],
    upload: async ([file]) => {
      showLoading()
      try {
        const [stored] = await uploadImages([file.path], false)
        return stored || undefined
      } catch {
        return undefined
      } finally {
        hideLoading()
      }
    },
  })
  return { purposeShown, purposeText: AVATAR_PURPOSE, chooseAvatar: pick }
}
