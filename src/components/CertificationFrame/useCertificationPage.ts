import { reactive, shallowRef } from 'vue'
import { alert, nav, onLoad } from '@/platform'
import { useSystemStore, useUserStore } from '@/store'
import type { UserInfo } from '@/types/user'
import { certificationTexts } from './texts'
import type { CertificationKind, CertificationState } from './types'

export interface CertificationPageHooks {
  /** Step 3: copy the form fields from the fresh record. */
  onUser?: (user: UserInfo) => void
  /** After the view is chosen (the identity page runs its VIP gate here). */
  afterLoad?: (user: UserInfo) => void | Promise<void>
}

/**
 * The load every certification page runs once per opening: the system
 * configuration (kept under "systemInfo"), then the user, then the state from
 * the page's two fields of `auth_center`, then the identity-first rule (only
 * identity status 0 turns the other four pages away). A failed fetch stops
 * the load and leaves the page blank; the API client has shown its toast.
 */
export function useCertificationPage(kind: CertificationKind, hooks: CertificationPageHooks = {}) {
  const texts = certificationTexts[kind]
  const systemStore = useSystemStore()
  const userStore = useUserStore()
  const state = reactive<CertificationState>({ status: undefined, fail_reason: '' })
  const user = shallowRef<UserInfo>()

  /** Takes status and failure text from a record's `auth_center`. */
  function applyStatus(record: UserInfo): void {
    const center = (record.auth_center ?? {}) as unknown as Record<string, unknown>
    const status = center[texts.statusField]
    const reason = center[texts.reasonField]
    state.status = typeof status === 'number' ? status : undefined
    state.fail_reason = typeof reason === 'string' ? reason : ''
  }

  async function load(): Promise<void> {
    try {
      await systemStore.refreshSystemInfo()
    } catch {
      return
    }
    let record: UserInfo
    try {
      record = await userStore.fetchUserInfo()
    } catch {
      return
    }
    user.value = record
    hooks.onUser?.(record)
    applyStatus(record)
    if (kind !== 'identity' && record.auth_center?.status_auth === 0) {
      await alert('您尚未进行身份认证，请先进行身份认证', { title: '提示' })
      await nav.back({ delta: 1 })
      return
    }
    await hooks.afterLoad?.(record)
  }

  onLoad(() => void load())

  /** The submit-done step: the alert, and only once it is closed the waiting view. */
  async function finishSubmit(): Promise<void> {
    if (texts.submitDone) await alert(texts.submitDone, { title: '提示' })
    state.status = 3
  }

  let submitting = false
  /**
   * One submission at a time: taps while a call runs are ignored (a third-party
   * check is never asked twice). `refusal` gives the alert text that stops it
   * first, if any; a failed call leaves the form (the API client has shown why).
   */
  async function submitOnce(refusal: () => string | undefined, send: () => Promise<unknown>): Promise<void> {
    if (submitting) return
    const why = refusal()
    if (why) return alert(why, { title: '提示' })
    submitting = true
    try {
      await send()
    } catch {
      return
    } finally {
      submitting = false
    }
    await finishSubmit()
  }

  return { texts, state, user, applyStatus, finishSubmit, submitOnce }
}
