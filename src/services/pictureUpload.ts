import { hideLoading, showLoading, type ChosenImage } from '@/platform'
import { uploadImages } from '@/api'

/**
 * Uploads pictures a member chose for a form, under the loading indicator;
 * gives their stored paths in the order chosen, none when the upload failed
 * (the upload has shown the server's message).
 */
export async function uploadChosenPictures(files: ChosenImage[]): Promise<string[]> {
  showLoading()
  try {
    return (await uploadImages(files.map((f) => f.path))).filter((p): p is string => Boolean(p))
  } catch {
    return []
  } finally {
    hideLoading()
  }
}
