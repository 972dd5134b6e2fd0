import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return {
    ...orig,
    nav: { ...orig.nav, open: vi.fn(async () => true) },
    showToast: vi.fn(),
    alert: vi.fn(async () => {}),
    setClipboardData: vi.fn(async () => {}),
  }
})

import * as platform from '@/platform'
import { WebviewHelper } from '@/utils/webviewHelper'

const open = vi.mocked(platform.nav.open)
const showToast = vi.mocked(platform.showToast)
const setClipboardData = vi.mocked(platform.setClipboardData)
const alert = vi.mocked(platform.alert)

let restoreLog = () => {}
beforeEach(() => {
  vi.clearAllMocks()
  restoreLog = platform.setLogSink(() => {})
})
afterEach(() => {
  restoreLog()
  vi.unstubAllEnvs()
  vi.resetModules()
})

const openedUrl = () => open.mock.calls[0]?.[0].url

describe('WebviewHelper.openWebview', () => {
  it('puts url and title encoded, the flags as texts, then the extra keys as they are', () => {
    WebviewHelper.openWebview({ url: 'https://d.example/a?x=1&y=2', title: '标题&=?', shareable: true, extra: { from: 'my', n: 3 } })
    expect(openedUrl()).toBe(
      `/pages/webview/webview?url=${encodeURIComponent('https://d.example/a?x=1&y=2')}&title=${encodeURIComponent('标题&=?')}&customNav=false&shareable=true&from=my&n=3`,
    )
  })

  it('opens with the title "页面" when none is given', () => {
    WebviewHelper.openWebview({ url: 'https://d.example/' })
    expect(openedUrl()).toContain(`title=${encodeURIComponent('页面')}`)
  })

  it('lets an extra key replace one of the four', () => {
    WebviewHelper.openWebview({ url: 'https://d.example/', customNav: false, extra: { customNav: 'true' } })
    expect(openedUrl()).toMatch(/customNav=true&shareable=false$/)
  })

  it('opens nothing without an address', () => {
    WebviewHelper.openWebview({ url: '' })
    expect(open).not.toHaveBeenCalled()
  })

  it('tells the user when the viewer cannot be opened', async () => {
    open.mockRejectedValueOnce(new Error('stack full'))
    WebviewHelper.openWebview({ url: 'https://d.example/' })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: '页面打开失败', icon: 'none' }))
  })

  it('opens each service document of the document site with its own title', () => {
    WebviewHelper.openPrivacyPolicy()
    WebviewHelper.openReservationAgreement()
    const [privacy, reservation] = open.mock.calls.map(([a]) => new URLSearchParams(a.url.split('?')[1]))
    expect(privacy.get('url')).toBe(`${location.origin}/privacy-policy.html`)
    expect(privacy.get('title')).toBe('隐私政策')
    expect(privacy.get('customNav')).toBe('true')
    expect(reservation.get('url')).toBe(`${location.origin}/doc/reservation-agreement.html`)
    expect(reservation.get('customNav')).toBe('false')
  })

  it('gives a fresh preset record each time', () => {
    const a = WebviewHelper.getPresetConfigs()
    a.userAgreement.title = 'changed'
    expect(WebviewHelper.getPresetConfigs().userAgreement.title).toBe('用户协议')
    expect(Object.keys(a)).toHaveLength(10)
  })
})

describe('WebviewHelper.openExternal', () => {
  it('copies an absolute link and says so', async () => {
    await WebviewHelper.openExternal('https://d.example/x')
    expect(setClipboardData).toHaveBeenCalledWith('https://d.example/x')
    expect(alert).toHaveBeenCalledWith('链接已复制到剪贴板，请在浏览器中打开', { title: '提示', confirmText: '确定' })
  })

  it('refuses a path without a scheme and copies nothing', async () => {
    await WebviewHelper.openExternal('doc/about-us.html')
    expect(showToast).toHaveBeenCalledWith({ title: '无效的链接地址', icon: 'none' })
    expect(setClipboardData).not.toHaveBeenCalled()
  })

  it('shows nothing when copying fails', async () => {
    setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    await WebviewHelper.openExternal('https://d.example/x')
    expect(alert).not.toHaveBeenCalled()
  })
})

describe('addresses the web page viewer may open', () => {
  async function load(dev: boolean) {
    vi.stubEnv('DEV', dev)
    vi.stubEnv('VITE_DOC_ORIGIN', 'https://docs.velmora.example')
    vi.stubEnv('VITE_PARTNER_ORIGINS', 'https://face.partner.example, http://plain.partner.example')
    vi.resetModules()
    return (await import('@/utils/webviewHelper')).isAllowedWebviewUrl
  }

  it.each([
    ['a document of the site', 'https://docs.velmora.example/doc/about-us.html', true],
    ['a configured partner', 'https://face.partner.example/verify?x=1', true],
    ['the site without https', 'http://docs.velmora.example/doc/about-us.html', false],
    ['a partner configured without https', 'http://plain.partner.example/', false],
    ['an outside site', 'https://evil.example/', false],
    ['a look-alike host', 'https://docs.velmora.example.evil.example/', false],
    ['credentials before an outside host', 'https://docs.velmora.example@evil.example/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a path without origin', '/doc/about-us.html', false],
    ['the page origin outside development', `${location.origin}/static/help-feedback.html`, false],
  ])('production build: %s', async (_name, address, expected) => {
    expect((await load(false))(address)).toBe(expected)
  })

  it.each([
    ['its own document site over http', `${location.origin}/doc/help-feedback.html`, true],
    ['a script address', 'javascript:alert(1)', false],
    ['an outside site over http', 'http://evil.example/doc/help-feedback.html', false],
  ])('production build serving its own document site: %s', async (_name, address, expected) => {
    vi.stubEnv('DEV', false)
    vi.stubEnv('VITE_DOC_ORIGIN', '')
    vi.stubEnv('VITE_PARTNER_ORIGINS', '')
    vi.resetModules()
    expect((await import('@/utils/webviewHelper')).isAllowedWebviewUrl(address)).toBe(expected)
  })

  it.each([
    ['the development server, whatever the scheme', `${location.origin}/static/help-feedback.html`, true],
    ['another port of the same host', 'http://localhost:3999/', false],
    ['the site still', 'https://docs.velmora.example/user-terms.html', true],
  ])('development build: %s', async (_name, address, expected) => {
    expect((await load(true))(address)).toBe(expected)
  })
})
