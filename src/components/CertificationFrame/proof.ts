import { computed, ref } from 'vue'
import { alert, hideLoading, setStorageSync, showLoading } from '@/platform'
import { updateProfileField, uploadImages } from '@/api'
import type { ProfileFieldUpdate } from '@/types/user'

/** Largest certificate photo taken, in bytes. */
export const MAX_PROOF_BYTES = 5_000_000

/**
 * Uploads a chosen certificate photo and keeps its stored path under `key`;
 * gives the stored path, or nothing when the photo is too large or the upload
 * failed (the upload has shown its own message).
 */
export async function uploadProof(file: { path: string; size: number }, key: string): Promise<string | undefined> {
  if (file.size > MAX_PROOF_BYTES) {
    await alert('图片过大，请重新选择', { title: '提示' })
    return undefined
  }
  showLoading()
  try {
    const [stored] = await uploadImages([file.path], true)
    if (stored) setStorageSync(key, stored)
    return stored
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}

/**
 * A certificate photo's stored path read back from a key that outlives the page; "" for anything
 * else. A local address (`blob:`, `file:` and the like: any text with a scheme) names a file of
 * one run of the app only, so it never counts as uploaded.
 */
export function storedProofPath(value: unknown): string {
  return typeof value === 'string' && value !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(value) ? value : ''
}

/** Saves one profile field behind the loading indicator, one save at a time; true when it went through. */
export function useProfileFieldSave() {
  let saving = false
  return async function save(update: ProfileFieldUpdate): Promise<boolean> {
    if (saving) return false
    saving = true
    showLoading()
    try {
      await updateProfileField(update)
      return true
    } catch {
      // the API client has shown the server's message
      return false
    } finally {
      hideLoading()
      saving = false
    }
  }
}

/** The profile fields whose content is one text. */
export type TextFieldType = Extract<ProfileFieldUpdate, { content: string }>['type']

/**
 * The one text field a save-then-prove page saves before the proof (the vehicle's brand, the
 * property's region): `form` as the member edits it, `saved` as the server last took it (the proof
 * section opens once it is not empty). `take` fills both from a fresh record.
 */
export function useSavedTextField(type: TextFieldType) {
  const form = ref('')
  const saved = ref('')
  const saveField = useProfileFieldSave()
  const savedComplete = computed(() => saved.value !== '')

  function take(value: string | undefined): void {
    form.value = saved.value = value ?? ''
  }

  async function save(): Promise<void> {
    const content = form.value
    // `type` names a text field, so a text is its content.
    if (await saveField({ type, content } as ProfileFieldUpdate)) saved.value = content
  }

  return { form, saved, savedComplete, take, save }
}

/** The recognition result kept as JSON text, or undefined when there is none or it does not read. */
export function parseRecognised(text: string | undefined, onError: (e: unknown) => void): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch (e) {
    onError(e)
    return undefined
  }
}
