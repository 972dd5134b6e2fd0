import { appDefaults } from './defaults'
import { createLogger } from './log'
import { isAddressOnOrigins, originOf } from './webview'

/**
 * The Android face-verification plugin "DC-WBH5FaceVerifyService" as the web
 * build serves it. The phone plugin opens the provider's page in a web view of
 * its own over the app; its return page (the older result page) posts a JSON
 * text through `tencentApi.postMessage`, which reaches the result callback.
 * Here the web view is a frame over the app column: the first callback fires
 * when the frame shows the return address, and only text posted by that very
 * frame from the return address's origin counts as the result. Like the face
 * page, it takes only addresses of the provider's origins (the app's
 * `faceProviderOrigins`): any other start or return address is refused with a
 * failed result, and nothing is framed.
 */
const logger = createLogger('platform/faceVerifyPlugin')

export interface H5FaceVerifyOptions {
  /** The provider's start page. */
  h5faceurl: string
  /** The return address the provider opens when the check ends. */
  h5thirdurl: string
}

export interface WBH5FaceVerifyService {
  startH5FaceVerify(options: H5FaceVerifyOptions, onFirst: (arg: unknown) => void, onResult: (text: string) => void): void
  /** Closes the plugin's page. */
  destroyH5Activity(arg: null): void
}

/** What the user closing the plugin's page reports: any code but 0 is no success. */
const CANCELLED = JSON.stringify({ code: -2, msg: '用户取消' })
/** What an address outside the provider's origins gets. */
const REFUSED = JSON.stringify({ code: -3, msg: '人脸核身地址不在允许范围内' })

interface Session {
  close(): void
}

function call<A>(fn: (arg: A) => void, arg: A): void {
  try {
    fn(arg)
  } catch (e) {
    logger.error('人脸核身回调出错:', e)
  }
}

/** Path of an address without its query, for telling the return page from the others. */
function pageOf(address: string): string {
  try {
    const u = new URL(address, location.href)
    return u.origin + u.pathname
  } catch {
    return ''
  }
}

export function createWebFaceVerifyPlugin(): WBH5FaceVerifyService {
  let session: Session | undefined

  function startH5FaceVerify(options: H5FaceVerifyOptions, onFirst: (arg: unknown) => void, onResult: (text: string) => void): void {
    session?.close()
    const origins = appDefaults.faceProviderOrigins
    if (!isAddressOnOrigins(options.h5faceurl, origins) || !isAddressOnOrigins(options.h5thirdurl, origins)) {
      logger.error('人脸核身地址不在允许范围内:', options.h5faceurl, options.h5thirdurl)
      call(onResult, REFUSED)
      return
    }
    const returnPage = pageOf(options.h5thirdurl)
    const returnOrigin = originOf(options.h5thirdurl)
    let returned = false
    let answered = false

    const overlay = document.createElement('div')
    overlay.className = 'vm-face-plugin'
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    })
    const bar = document.createElement('div')
    Object.assign(bar.style, {
      flex: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: '44px',
      padding: '0 12px',
      borderBottom: '1px solid #eeeeee',
      fontSize: '16px',
    })
    const title = document.createElement('span')
    title.textContent = '人脸核身'
    const closeButton = document.createElement('button')
    closeButton.type = 'button'
    closeButton.textContent = '关闭'
    Object.assign(closeButton.style, { border: '0', background: 'transparent', fontSize: '15px', color: '#333333', cursor: 'pointer' })
    bar.append(title, closeButton)

    const frame = document.createElement('iframe')
    frame.className = 'vm-face-plugin-frame'
    frame.referrerPolicy = 'no-referrer'
    frame.src = options.h5faceurl
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' })
    overlay.append(bar, frame)

    function reachReturn(): void {
      if (returned) return
      returned = true
      call(onFirst, { event: 'returned' })
    }

    function onLoad(): void {
      // Readable only while the frame shows a page of our own origin; the message below covers the rest.
      try {
        const href = frame.contentWindow?.location.href
        if (href && pageOf(href) === returnPage) reachReturn()
      } catch {
        /* another origin: not readable */
      }
    }

    function onMessage(e: MessageEvent): void {
      if (!frame.contentWindow || e.source !== frame.contentWindow) return
      if (!returnOrigin || e.origin !== returnOrigin) return
      if (typeof e.data !== 'string' || answered) return
      answered = true
      reachReturn()
      call(onResult, e.data)
    }

    const me: Session = {
      close() {
        if (session !== me) return
        session = undefined
        window.removeEventListener('message', onMessage)
        overlay.remove()
      },
    }
    closeButton.addEventListener('click', () => {
      const report = !answered
      answered = true
      me.close()
      if (report) call(onResult, CANCELLED)
    })
    frame.addEventListener('load', onLoad)
    window.addEventListener('message', onMessage)
    session = me
    ;(document.getElementById('app') ?? document.body).appendChild(overlay)
  }

  function destroyH5Activity(): void {
    session?.close()
  }

  return { startH5FaceVerify, destroyH5Activity }
}
