/*
 * Opens documents in the app's web page viewer and checks which messages from frames may change
 * its title or close it; a separate test covers the forced update dialog. A small document is
 * served by the test at an address of the document site and talks to the app through the bridge
 * script. The refusal test counts arriving messages, so an unchanged viewer means that a message
 * was ignored and not merely late.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchApp, navigate, stack, topPage, topRoute } from './helpers'

/** A document of the document site (the app's own origin in development) that talks to the app through the bridge. */
const DOC_PATH = '/doc/e2e-bridge.html'
/**
 * This page asks for closing as soon as it loads. Its address ends up inside a single-quoted
 * string in an `onclick`, and `encodeURIComponent` leaves the character ' as it is, so it is
 * turned into %27 by hand; otherwise it would end that string early.
 */
const awayPage = encodeURIComponent(`<script>parent.postMessage({ type: 'closeWebview' }, '*')</script>`).replace(/'/g, '%27')
/**
 * The first two buttons send the same kind of message in two forms, an object and JSON text,
 * because the viewer has to understand both.
 */
const bridgeDocument = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>e2e</title>
<script src="/static/js/webview-bridge.js"></script></head><body>
<button id="title" onclick="velmoraWebview.postMessage({ type: 'updateTitle', title: '新标题' })">标题</button>
<button id="text" onclick="velmoraWebview.postMessage(JSON.stringify({ type: 'updateTitle', title: '文本消息' }))">文本</button>
<button id="close" onclick="velmoraWebview.postMessage({ type: 'closeWebview' })">关闭</button>
<button id="away" onclick="location.href = 'data:text/html,${awayPage}'">离开</button>
</body></html>`

async function serveBridgeDocument(page: Page) {
  // The closing * also matches a query, so the second frame opened with `?other` gets the same
  // document.
  await page.route(`**${DOC_PATH}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bridgeDocument }))
}

async function openViewer(page: Page, url: string, title: string) {
  // Address and title are encoded because they travel inside another query; a bare & in either
  // would cut it short.
  await navigate(page, 'open', `/pages/webview/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}&customNav=false&shareable=false`)
  await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
}

const titleBar = (page: Page) => topPage(page).locator('.vm-title-text')
/**
 * Limited to the viewer's own iframe, so the extra frame that a test adds to the page is never
 * matched.
 */
const hosted = (page: Page) => topPage(page).frameLocator('iframe.vm-webview')

/** Counts messages reaching the app page; the viewer's own listener, added before, has seen each by then. */
async function countMessages(page: Page) {
  // Call this only once the viewer is open: listeners run in the order they were added, and the
  // count is meaningful only if the viewer's comes first.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: number }
    w.__seen = 0
    window.addEventListener('message', () => w.__seen++)
  })
  return () => page.evaluate(() => (window as unknown as { __seen: number }).__seen)
}

test.describe('web page viewer', () => {
  test.beforeEach(async ({ page }) => {
    await serveBridgeDocument(page)
    await launchApp(page)
  })

  test('shows a document, and its page can set the title and close the viewer', async ({ page, baseURL }) => {
    const opener = await topRoute(page)
    await openViewer(page, `${baseURL}${DOC_PATH}`, '测试文档')
    await expect(titleBar(page)).toHaveText('测试文档')
    await expect(topPage(page).getByText('加载中...')).toBeHidden()

    await hosted(page).locator('#title').click()
    await expect(titleBar(page)).toHaveText('新标题')
    await hosted(page).locator('#text').click()
    await expect(titleBar(page)).toHaveText('文本消息')

    await hosted(page).locator('#close').click()
    await expect.poll(() => topRoute(page)).toBe(opener)
    // The opener being on top is not enough; the viewer must also have left the page stack.
    expect((await stack(page)).map((p) => p.route)).not.toContain('pages/webview/webview')
  })

  // The group exists to keep `bypassCSP` to this one test; the others run with the policy in
  // force.
  test.describe(() => {
    // The app's content-security policy already keeps its frames on the allowed sites (the data:
    // page below is refused): lifted here, the viewer's own origin check is what is tested.
    test.use({ bypassCSP: true })
    test('ignores messages from any other frame, and from its own frame once it shows another origin', async ({ page, baseURL }) => {
      await openViewer(page, `${baseURL}${DOC_PATH}`, '测试文档')
      await expect(hosted(page).locator('#title')).toBeVisible()
      const seen = await countMessages(page)

      // Another frame of the same origin, and the app page itself.
      await page.evaluate(async (src) => {
        const other = document.createElement('iframe')
        other.src = src
        // The handler is set before the frame is added, so its load cannot be missed. The frame's
        // bridge exists only after that.
        const loaded = new Promise((r) => (other.onload = r))
        document.body.appendChild(other)
        await loaded
        const bridge = (other.contentWindow as unknown as { velmoraWebview: { postMessage(m: unknown): void } }).velmoraWebview
        bridge.postMessage({ type: 'updateTitle', title: '别的框架' })
        bridge.postMessage({ type: 'closeWebview' })
        window.postMessage({ type: 'closeWebview' }, '*')
      }, `${DOC_PATH}?other`)
      // Two messages from the other frame and one from the app page make 3. Only when all have
      // arrived does the unchanged title mean anything.
      await expect.poll(seen).toBe(3)
      await expect(titleBar(page)).toHaveText('测试文档')
      expect(await topRoute(page)).toBe('pages/webview/webview')

      // The hosted frame navigated to a page of another origin (a data: page has none).
      await hosted(page).locator('#away').click()
      // The fourth message comes from the viewer's own frame, which now shows the data: page.
      await expect.poll(seen).toBe(4)
      expect(await topRoute(page)).toBe('pages/webview/webview')
    })
  })

  test('refuses an address outside the document site', async ({ page }) => {
    await openViewer(page, 'https://example.com/phishing.html', '外部页面')
    await expect(topPage(page).getByText('无效的链接地址')).toBeVisible()
    // No frame is created at all, so the refused address is not loaded behind the message.
    await expect(topPage(page).locator('iframe')).toHaveCount(0)
  })
})

test('a forced update offers the store without a cancel button and shows the market link', async ({ page }) => {
  // Registered before the launch so that the app's version check already gets this answer.
  await page.route('**/doc/ksn_version.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ yingyongbao: { version: '9.9.9', update_log: '', force_update: 1 } }) }),
  )
  await launchApp(page)
  const dialog = page.locator('.van-dialog').filter({ hasText: '版本更新' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('发现新版本 9.9.9，是否立即更新？')
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
  // The button must be absent from the page, not just hidden, as a forced update leaves no way to
  // postpone it.
  await expect(dialog.getByRole('button', { name: '稍后再说' })).toHaveCount(0)

  await dialog.getByRole('button', { name: '立即更新' }).click()
  await expect(page.locator('.van-dialog').filter({ hasText: 'market://details?id=' })).toBeVisible()
  const runtime = await page.evaluate(() => {
    const c = (window as unknown as { __velmora: { controls: { runtime: { opened(): string[]; quits(): number } } } }).__velmora.controls.runtime
    return { opened: c.opened(), quits: c.quits() }
  })
  // Exactly one address was opened, and the app did not quit after handing over to the store.
  expect(runtime.opened).toEqual([expect.stringMatching(/^market:\/\/details\?id=/)])
  expect(runtime.quits).toBe(0)
})
