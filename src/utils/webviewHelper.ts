import { alert, createLogger, currentRoute, nav, pageOrigin, setClipboardData, showToast } from '@/platform'
import { docOrigin, partnerOrigins } from '@/utils/config'

const logger = createLogger('utils/webviewHelper')

export const WEBVIEW_ROUTE = 'pages/webview/webview'

/** One service document of the document site. */
export interface WebviewPreset {
  url: string
  title: string
  customNav: boolean
  shareable: boolean
}

export interface OpenWebviewOptions {
  url: string
  title?: string
  customNav?: boolean
  shareable?: boolean
  /** Further query keys, put in unencoded: pass only values that need no encoding. */
  extra?: Record<string, string | number | boolean>
}

const doc = (path: string) => docOrigin + path

/** The service documents by key (a fresh record each time). */
function presets() {
  return {
    userAgreement: { url: doc('/user-terms.html'), title: '用户协议', customNav: true, shareable: false },
    privacyPolicy: { url: doc('/privacy-policy.html'), title: '隐私政策', customNav: true, shareable: false },
    helpCenter: { url: doc('/doc/help-feedback.html'), title: '帮助中心', customNav: true, shareable: true },
    aboutUs: { url: doc('/doc/about-us.html'), title: '关于我们', customNav: true, shareable: true },
    identityCertificationAgreement: { url: doc('/doc/identity-certification-agreement.html'), title: '身份认证协议', customNav: false, shareable: false },
    marriageCertificationAgreement: { url: doc('/doc/marriage-certification-agreement.html'), title: '婚姻认证协议', customNav: false, shareable: false },
    educationCertificationAgreement: { url: doc('/doc/education-certification-agreement.html'), title: '学历认证协议', customNav: false, shareable: false },
    vehicleCertificationAgreement: { url: doc('/doc/vehicle-certification-agreement.html'), title: '车辆认证协议', customNav: false, shareable: false },
    propertyCertificationAgreement: { url: doc('/doc/property-certification-agreement.html'), title: '房产认证协议', customNav: false, shareable: false },
    reservationAgreement: { url: doc('/doc/reservation-agreement.html'), title: '预约协议', customNav: false, shareable: false },
  } satisfies Record<string, WebviewPreset>
}

export type WebviewPresetKey = keyof ReturnType<typeof presets>

/**
 * Whether the web page viewer may show an address: pages of the configured
 * document site's own origin, whatever its scheme (the standalone server serves
 * its document site over http), https pages of the configured partner origins,
 * and in a development build the development server's own origin. Everything
 * else is refused, so a crafted link cannot put an outside page inside the app.
 */
export function isAllowedWebviewUrl(address: string): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  if (u.origin === docOrigin) return true
  if (import.meta.env.DEV && pageOrigin() && u.origin === pageOrigin()) return true
  if (u.protocol !== 'https:') return false
  return partnerOrigins.includes(u.origin)
}

/** Opens pages and the service documents in the web page viewer. */
export class WebviewHelper {
  static openWebview(options: OpenWebviewOptions): void {
    const { url, title = '页面', customNav = false, shareable = false, extra = {} } = options
    if (!url) {
      logger.error('WebviewHelper: url参数不能为空')
      return
    }
    const query: Record<string, string> = {
      url: encodeURIComponent(url),
      title: encodeURIComponent(title),
      customNav: String(customNav),
      shareable: String(shareable),
    }
    for (const [k, v] of Object.entries(extra)) query[k] = String(v)
    const search = Object.entries(query)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    nav.open({ url: `/${WEBVIEW_ROUTE}?${search}` }).catch((e: unknown) => {
      logger.error('打开webview页面失败:', e)
      showToast({ title: '页面打开失败', icon: 'none' })
    })
  }

  /** Copies a link for the user to open in a browser. */
  static async openExternal(url: string): Promise<void> {
    if (!url) {
      logger.error('WebviewHelper: url参数不能为空')
      return
    }
    if (!WebviewHelper.isValidUrl(url)) {
      logger.error('WebviewHelper: 无效的URL地址')
      showToast({ title: '无效的链接地址', icon: 'none' })
      return
    }
    try {
      await setClipboardData(url)
    } catch (e) {
      logger.warn('复制链接失败:', e)
      return
    }
    await alert('链接已复制到剪贴板，请在浏览器中打开', { title: '提示', confirmText: '确定' })
  }

  /** True for an absolute URL (with a scheme). */
  static isValidUrl(text: string): boolean {
    try {
      new URL(text)
      return true
    } catch {
      return false
    }
  }

  static getPresetConfigs(): Record<WebviewPresetKey, WebviewPreset> {
    return presets()
  }

  /** The viewer takes no messages from the app; the message is only logged. */
  static sendMessageToWebview(message: unknown): void {
    if (WebviewHelper.isWebviewPage()) logger.log('发送消息到webview:', message)
  }

  static isWebviewPage(): boolean {
    return currentRoute() === WEBVIEW_ROUTE
  }

  private static openPreset(key: WebviewPresetKey): void {
    WebviewHelper.openWebview(presets()[key])
  }

  static openUserAgreement(): void {
    WebviewHelper.openPreset('userAgreement')
  }
  static openPrivacyPolicy(): void {
    WebviewHelper.openPreset('privacyPolicy')
  }
  static openHelpCenter(): void {
    WebviewHelper.openPreset('helpCenter')
  }
  static openAboutUs(): void {
    WebviewHelper.openPreset('aboutUs')
  }
  static openIdentityCertificationAgreement(): void {
    WebviewHelper.openPreset('identityCertificationAgreement')
  }
  static openMarriageCertificationAgreement(): void {
    WebviewHelper.openPreset('marriageCertificationAgreement')
  }
  static openEducationCertificationAgreement(): void {
    WebviewHelper.openPreset('educationCertificationAgreement')
  }
  static openVehicleCertificationAgreement(): void {
    WebviewHelper.openPreset('vehicleCertificationAgreement')
  }
  static openPropertyCertificationAgreement(): void {
    WebviewHelper.openPreset('propertyCertificationAgreement')
  }
  static openReservationAgreement(): void {
    WebviewHelper.openPreset('reservationAgreement')
  }
}
