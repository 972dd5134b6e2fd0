import { onUnmounted } from 'vue'
import { alert, bus, createLogger, getDeviceFacts, hideLoading, loadNativeModule, onShow, showLoading, useTimeout, type WBH5FaceVerifyService } from '@/platform'
import type { FaceVerifyInfo, FaceVerifyUrls } from '@/types/face'
import { asCompleteEvent, openFaceVerifyPage } from '@/utils/faceVerify'
import { isSignInExpired } from '@/types/api'

const logger = createLogger('utils/faceVerifyFlow')
const FACE_PLUGIN = 'DC-WBH5FaceVerifyService'

export interface FaceVerifyFlowOptions {
  /** Asks the server for the provider's addresses. */
  start(isIos: boolean): Promise<FaceVerifyUrls>
  /** The server's second check of a result (the member's or the shop's account type). */
  notify(result: Record<string, unknown>, info: FaceVerifyInfo | null): Promise<unknown>
  /** The identity the provider checks (in memory only, never in an address). */
  info(): FaceVerifyInfo
  /** After the server confirmed the result. */
  verified(): Promise<void> | void
  /** The user says the check is done (iOS, by hand): the caller looks at the state again. */
  recheck(): Promise<void> | void
  /** The Android plugin's success code may come as the text "0" too (the shop's qualification). */
  textCodeCounts?: boolean
}

/**
 * The face check of an identity: the provider's page on iOS (the face-verify
 * page and its event "faceVerifyComplete"), the provider's plugin on Android,
 * then the server's second check. One attempt at a time; a listener left from
 * an earlier attempt is dropped, so one completion leads to one second check.
 */
export function useFaceVerifyFlow(options: FaceVerifyFlowOptions) {
  const timer = useTimeout()
  const platform = getDeviceFacts().platform
  let starting = false
  let faceRunning = false
  let checking = false
  let stopListening: (() => void) | undefined
  onUnmounted(() => stopListening?.())
  // The face page goes back by itself a moment after its result, while the server's check
  // may already be done: what follows a passed check (a message, the caller's own navigation)
  // waits for the caller's page to be on top again, or it would act on the face page.
  let callerOnTop: Promise<void> = Promise.resolve()
  let callerShown: (() => void) | undefined
  onShow(() => {
    // Back from the face-verification page, with or without a result: the attempt is over.
    if (platform === 'ios') faceRunning = false
    callerShown?.()
    callerShown = undefined
  })

  async function secondCheck(data: Record<string, unknown>, info: FaceVerifyInfo | null): Promise<void> {
    if (checking) return
    checking = true
    showLoading('双重验证人脸验身结果中')
    try {
      await options.notify(data, info)
    } catch (e) {
      hideLoading()
      checking = false
      if (!isSignInExpired(e)) await alert((e as { message?: string } | null)?.message || '验证失败，请重试', { title: '提示' })
      return
    }
    hideLoading()
    await callerOnTop
    checking = false
    await options.verified()
  }

  function runIos(urls: FaceVerifyUrls): void {
    stopListening?.()
    stopListening = bus.once('faceVerifyComplete', (payload) => {
      stopListening = undefined
      faceRunning = false
      const event = asCompleteEvent(payload)
      if (!event || event.success !== true) return
      if (event.manual) void options.recheck()
      else void secondCheck({ ...event.data }, event.verifyInfo ?? null)
    })
    faceRunning = true
    callerOnTop = new Promise((resolve) => (callerShown = resolve))
    const notOpened = () => {
      faceRunning = false
      callerShown?.()
    }
    openFaceVerifyPage(urls, options.info()).then((opened) => {
      if (!opened) notOpened()
    }, notOpened)
  }

  function runAndroid(urls: FaceVerifyUrls): void {
    const plugin = loadNativeModule<WBH5FaceVerifyService>(FACE_PLUGIN)
    if (!plugin) {
      logger.error('人脸核身插件加载失败')
      void alert('人脸核身组件加载失败，请稍后重试', { title: '提示' })
      return
    }
    faceRunning = true
    plugin.startH5FaceVerify(
      { h5faceurl: urls.start_url, h5thirdurl: urls.notify_url },
      () => timer.start(() => plugin.destroyH5Activity(null), 1300),
      (text: string) => {
        faceRunning = false
        let result: { code?: unknown; data?: unknown }
        try {
          result = JSON.parse(text)
        } catch {
          return
        }
        const ok = result?.code === 0 || (options.textCodeCounts === true && result?.code === '0')
        if (ok) {
          void secondCheck((result.data ?? {}) as Record<string, unknown>, options.info())
        }
      },
    )
  }

  /** Starts an attempt; ignored while one runs. */
  async function run(): Promise<void> {
    if (starting || faceRunning || checking) return
    starting = true
    let urls: FaceVerifyUrls
    try {
      urls = await options.start(platform === 'ios')
    } catch {
      return
    } finally {
      starting = false
    }
    if (platform === 'ios') runIos(urls)
    else if (platform === 'android') runAndroid(urls)
    else await alert('当前平台暂不支持人脸验证功能', { title: '提示' })
  }

  /** Guards a re-check against a second one running at once. */
  async function guardedRecheck(step: () => Promise<void>): Promise<void> {
    if (checking) return
    checking = true
    try {
      await step()
    } finally {
      checking = false
    }
  }

  return { run, guardedRecheck }
}
