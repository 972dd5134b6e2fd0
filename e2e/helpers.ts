import { expect, type Page } from '@playwright/test'

/** What the device holds before the app starts: storage keys and their values (stored as JSON). */
export type DeviceStorage = Record<string, unknown>

/**
 * Starts the app as a fresh launch on a device that holds `storage`.
 * Waits until start-up has left the entry page.
 */
export async function launchApp(page: Page, storage: DeviceStorage = {}): Promise<void> {
  await page.addInitScript((items: DeviceStorage) => {
    // Only on the first load of this page: a reload keeps what the app stored.
    if (sessionStorage.getItem('__e2e_seeded')) return
    sessionStorage.setItem('__e2e_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto('/')
  await expect.poll(async () => (await topRoute(page)) ?? 'pages/tqm/index').not.toBe('pages/tqm/index')
}

export interface StackEntry {
  route: string
  query: Record<string, string>
}

export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => (window as unknown as { __velmora: { stack(): StackEntry[] } }).__velmora.stack())
}

export async function topRoute(page: Page): Promise<string | undefined> {
  const s = await page.evaluate(() => (window as unknown as { __velmora?: { stack(): StackEntry[] } }).__velmora?.stack())
  return s?.[s.length - 1]?.route
}

type NavKind = 'open' | 'redirect' | 'relaunch' | 'switchTab'

/** Navigates as a page would, through the app's page stack. */
export async function navigate(page: Page, kind: NavKind, url: string): Promise<void> {
  await page.evaluate(
    ([k, u]) => (window as unknown as { __velmora: { nav: Record<string, (a: { url: string }) => Promise<unknown>> } }).__velmora.nav[k]({ url: u }),
    [kind, url] as const,
  )
}

export async function back(page: Page, delta = 1): Promise<void> {
  await page.evaluate((d) => (window as unknown as { __velmora: { nav: { back(a: { delta: number }): Promise<unknown> } } }).__velmora.nav.back({ delta: d }), delta)
}

/** The visible page (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('.vm-page:visible')
}

/** Drags the top page down by `distance` px with touch events, as a finger would. */
export async function pullDown(page: Page, distance = 200): Promise<void> {
  const box = await topPage(page).locator('.vm-page-body').boundingBox()
  if (!box) throw new Error('no visible page')
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }] })
  await touch('touchStart', y)
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + (distance * i) / 10)
  await touch('touchEnd', y + distance)
  await cdp.detach()
}

/** A signed-in member's token record as the token store keeps it, with an expiry in the future. */
export function memberTokenStorage(token: string, expiresInSeconds = 86400): DeviceStorage {
  return {
    token: JSON.stringify({ tokenInfo: { token, expiresIn: expiresInSeconds } }),
    accessTokenExpireTime: Date.now() + expiresInSeconds * 1000,
  }
}
