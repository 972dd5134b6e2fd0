import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type StyleValue } from 'vue'
import { pageOrigin } from './location'

/**
 * The embedded web view: a frame that shows a web page inside the app page. The
 * hosted page posts messages to the app with `parent.postMessage` (see the
 * bridge script "/static/js/webview-bridge.js"); only messages whose sender is
 * this very frame and whose origin is the origin of its address are passed on,
 * so another frame or a page the frame was navigated to cannot speak for it.
 */

/** The origin of an address, or empty text when it has none a message could come from. */
export function originOf(address: string): string {
  try {
    const origin = new URL(address, pageOrigin() || undefined).origin
    return origin === 'null' ? '' : origin
  } catch {
    return ''
  }
}

/**
 * Whether an address is a web page (http or https) of one of the origins. Pages
 * that frame addresses they were handed take only these: anything else, a
 * `javascript:` address above all, would run inside the app's origin.
 */
export function isAddressOnOrigins(address: string, origins: readonly string[]): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  return (u.protocol === 'https:' || u.protocol === 'http:') && origins.includes(u.origin)
}

/** What a page using the web view can do with it. */
export interface WebViewHandle {
  /** Delivers a message to the hosted page (only to a page of the address's origin). */
  postMessage(data: unknown): void
}

/** A document that answers with an error status counts as failed; readable only for frames of our own origin. */
function answeredWithError(frame: HTMLIFrameElement): boolean {
  try {
    const entry = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
      | (PerformanceNavigationTiming & { responseStatus?: number })
      | undefined
    return typeof entry?.responseStatus === 'number' && entry.responseStatus >= 400
  } catch {
    return false
  }
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    /** Whole address of the page to show. */
    src: { type: String, required: true },
    frameStyle: { type: [String, Object, Array] as PropType<StyleValue>, default: undefined },
    /**
     * Where messages may come from when the frame moves on from its address
     * (a provider's page that returns to a page of ours): that page's address.
     * Absent: only the address's own origin.
     */
    messageFrom: { type: String, default: undefined },
  },
  emits: {
    load: () => true,
    error: (_reason: string) => true,
    message: (_data: unknown) => true,
  },
  setup(props, { emit, expose }) {
    const frame = ref<HTMLIFrameElement>()

    function onWindowMessage(e: MessageEvent) {
      const win = frame.value?.contentWindow
      if (!win || e.source !== win) return
      const allowed = [originOf(props.src), props.messageFrom ? originOf(props.messageFrom) : ''].filter(Boolean)
      if (!allowed.includes(e.origin)) return
      emit('message', e.data)
    }
    onMounted(() => window.addEventListener('message', onWindowMessage))
    onBeforeUnmount(() => window.removeEventListener('message', onWindowMessage))

    function onLoad() {
      if (frame.value && answeredWithError(frame.value)) emit('error', 'http error')
      else emit('load')
    }

    const handle: WebViewHandle = {
      postMessage(data) {
        const origin = originOf(props.src)
        if (origin) frame.value?.contentWindow?.postMessage(data, origin)
      },
    }
    expose(handle)

    return () =>
      h('iframe', {
        ref: frame,
        src: props.src,
        class: 'vm-webview',
        style: [{ display: 'block', width: '100%', border: '0' }, props.frameStyle],
        onLoad,
        onError: () => emit('error', 'load error'),
      })
  },
})
