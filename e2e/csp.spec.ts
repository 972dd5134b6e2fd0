/*
 * Checks two protections that the browser enforces for the served page. The policy in the page's
 * meta tag is tried out by adding an inline script, the framing headers by loading the app inside
 * an iframe on another host.
 */
import { expect, test } from '@playwright/test'
import { launchApp } from './helpers'

test('the app page runs under its content-security policy: inline code is refused, the app itself works', async ({ page }) => {
  await launchApp(page)
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener has to be in place before the script is appended: the violation event is
        // what settles this promise, and without it the evaluate would wait until the test times
        // out.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true })
        const s = document.createElement('script')
        s.textContent = 'window.__inlineRan = true'
        document.head.appendChild(s)
      }),
  )
  expect(refused).toBe('script-src-elem')
  expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined()
})

test('no other site may frame the app', async ({ page, baseURL }) => {
  const response = await page.goto('/')
  expect(response?.headers()['x-frame-options']).toBe('SAMEORIGIN')
  expect(response?.headers()['content-security-policy']).toBe("frame-ancestors 'self'")

  // "localhost" is another site than the app's "127.0.0.1".
  const other = baseURL!.replace('127.0.0.1', 'localhost')
  // The route answers this address itself, so it must be registered before the goto.
  await page.route(`${other}/framing-test`, (route) => route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }))
  await page.goto(`${other}/framing-test`, { waitUntil: 'load' })
  // Index 0 is the page's main frame, so index 1 is the iframe.
  const frame = page.frames()[1]
  // The frame has finished loading (the page's load waits for it), and holds no app.
  expect(await frame.evaluate(() => document.querySelector('#app') !== null)).toBe(false)
})
