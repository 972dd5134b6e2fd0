import { createApp, h } from 'vue'
import { isAndroid } from './device'
import { getStorageSync, setStorageSync } from './storage'
import { quitApp } from './runtime'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { StorageKeys } from '@/utils/storageKeys'

/** Where the platform remembers that the user accepted the prompt. */
const AGREED_KEY = StorageKeys.privacyAgreed

export interface PrivacyPromptOptions {
  userTermsUrl: string
  privacyUrl: string
}

/** Shows the prompt over the page; answers with the user's choice. */
export function showPrivacyPrompt(options: PrivacyPromptOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          ...options,
          onAnswer: (agreed: boolean) => {
            // Let the dialog close before it goes.
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
            resolve(agreed)
          },
        }),
    })
    app.mount(host)
  })
}

/**
 * On Android the platform asks once, at the first launch and before any page,
 * for the user's consent to the service agreement and privacy policy; refusing quits.
 * Resolves true when the app may go on.
 */
export async function ensurePrivacyConsent(options: PrivacyPromptOptions): Promise<boolean> {
  if (!isAndroid() || getStorageSync<boolean>(AGREED_KEY) === true) return true
  const agreed = await showPrivacyPrompt(options)
  if (agreed) {
    setStorageSync(AGREED_KEY, true)
    return true
  }
  quitApp()
  return false
}
