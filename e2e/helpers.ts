import { expect, type Locator, type Page } from '@playwright/test'

/** What the device holds before the app starts: storage keys and their values (stored as JSON). */
export type DeviceStorage = Record<string, unknown>

/**
 * Starts the app as a fresh launch on a device that holds `storage` (and, unless it says
 * otherwise, today's date under "minorWarningDate").
 * Waits until start-up has left the entry page.
 */
export async function launchApp(page: Page, storage: DeviceStorage = {}): Promise<void> {
  await page.addInitScript((items: DeviceStorage) => {
    // Only on the first load of this page: a reload keeps what the app stored.
    if (sessionStorage.getItem('__e2e_seeded')) return
    sessionStorage.setItem('__e2e_seeded', '1')
    localStorage.clear()
    // The device has closed today's minors notice of the member square (in the page's own time zone),
    // unless the test says otherwise (`minorWarningDate: ''` shows it).
    if (!('minorWarningDate' in items)) localStorage.setItem('minorWarningDate', JSON.stringify(new Date().toDateString()))
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto('/')
  await expect.poll(async () => (await topRoute(page)) ?? 'pages/tqm/index').not.toBe('pages/tqm/index')
  // The facilities' test controls load beside the app.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __velmora?: { controlsReady?: boolean } }).__velmora?.controlsReady)).toBe(true)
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

/** A finger on the touch screen (touch events through the browser, as a phone sends them). */
export async function touchFinger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  let at = { x: 0, y: 0 }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] })
  return {
    /** Puts the finger down at the point and leaves it there. */
    async hold(x: number, y: number) {
      at = { x, y }
      await send('touchStart')
    },
    async move(x: number, y: number) {
      at = { x, y }
      await send('touchMove')
    },
    async lift() {
      await send('touchEnd')
    },
    detach: () => cdp.detach(),
  }
}

/** Drags the top page (or the element `within` it) down by `distance` px with touch events, as a finger would. */
export async function pullDown(page: Page, distance = 200, within = '.vm-page-body'): Promise<void> {
  const box = await topPage(page).locator(within).boundingBox()
  if (!box) throw new Error('no visible page')
  const x = box.x + box.width / 2
  const y = box.y + 20
  const finger = await touchFinger(page)
  await finger.hold(x, y)
  for (let i = 1; i <= 10; i++) await finger.move(x, y + (distance * i) / 10)
  await finger.lift()
  await finger.detach()
}

/** A signed-in member's token record as the token store keeps it, with an expiry in the future. */
export function memberTokenStorage(token: string, expiresInSeconds = 86400): DeviceStorage {
  return {
    token: JSON.stringify({ tokenInfo: { token, expiresIn: expiresInSeconds } }),
    accessTokenExpireTime: Date.now() + expiresInSeconds * 1000,
  }
}

// --- Accounts: numbers of one test alone, SMS codes and sign-ins through the development server ---

import type { APIRequestContext, TestInfo } from '@playwright/test'

/**
 * A mobile number no other test uses: derived from the test's title, worker and
 * repeat (and `salt` for a second number). It begins with 158, so it is never a
 * seed account (139, 137, 136 and 135).
 */
export function testMobile(info: TestInfo, salt = ''): string {
  const key = `${info.titlePath.join(' > ')}|${info.workerIndex}|${info.repeatEachIndex}|${info.retry}|${salt}`
  let h = 2166136261
  for (const ch of key) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 16777619) >>> 0
  }
  return `158${String(h % 100_000_000).padStart(8, '0')}`
}


/** The `data` of a server answer; throws with the code and message when it is no success. */
export async function apiData<T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  const body = (await res.json()) as { code: number; message: string; data: T }
  if (body.code !== 200) throw new Error(`${res.url()}: ${body.code} ${body.message}`)
  return body.data
}

/** The last SMS code the development server sent to the number (test mode). */
export async function lastSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const data = await apiData<{ code: string }>(await request.get(`/__test/sms?mobile=${mobile}`))
  return data.code
}

/** Signs a member in by SMS code through the API (registering a new number); gives the token. */
export async function apiMemberSignIn(request: APIRequestContext, mobile: string, inviteCode = ''): Promise<string> {
  await apiData(await request.post('/api/login/sendCode', { data: { mobile } }))
  const code = await lastSmsCode(request, mobile)
  const info = await apiData<{ token: string }>(
    await request.post('/api/login/mobile', { data: { mobile, code, invite_code: inviteCode, uni_app_id: '' } }),
  )
  return info.token
}

/** Completes the onboarding of a signed-in member (Beijing, Dongcheng). */
export async function apiOnboard(request: APIRequestContext, token: string, nickname: string): Promise<void> {
  await apiData(
    await request.post('/api/users/baseInfo', {
      headers: { token },
      data: {
        avatar: '',
        gender: 0,
        nickname,
        work_address: '北京市东城区',
        working_province_id: 11,
        working_city_id: 1101,
        working_district_id: 110101,
        birthday: '1995-06-15 10:00:00',
        height: 165,
      },
    }),
  )
}

/** The member record the server holds for a token. */
export async function apiUserInfo(request: APIRequestContext, token: string): Promise<Record<string, unknown> & { profile: Record<string, unknown> }> {
  return apiData(await request.get('/api/users/info', { headers: { token } }))
}

/** A value the app keeps in device storage (parsed), or undefined. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? undefined : (JSON.parse(raw) as T)
}

/** The sign-in token the app holds. */
export async function storedToken(page: Page): Promise<string> {
  const raw = await storedValue<string>(page, 'token')
  const state = typeof raw === 'string' ? (JSON.parse(raw) as { tokenInfo?: { token?: string } }) : undefined
  return state?.tokenInfo?.token ?? ''
}

/** A one-pixel PNG, for uploads. */
export const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')


/** Opens a page as a page would and waits until it is on top. */
export async function openPage(page: Page, url: string): Promise<void> {
  await navigate(page, 'open', url)
  await expect.poll(() => topRoute(page)).toBe(url.slice(1).split('?')[0])
}

export const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Waits for a message box with the text and closes it with its button. */
export async function closeDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const d = dialog(page, text)
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

export interface Member {
  token: string
  mobile: string
  /** The member's serial number, as the server names members to others. */
  serial: string
  record: Record<string, unknown> & { profile: Record<string, unknown> }
}

/** A new member of this test alone, signed in and onboarded (a woman in Beijing, Dongcheng). */
export async function newMember(request: APIRequestContext, info: TestInfo, nickname = '工具测试', salt = '', inviteCode = ''): Promise<Member> {
  const mobile = testMobile(info, salt)
  const token = await apiMemberSignIn(request, mobile, inviteCode)
  await apiOnboard(request, token, nickname)
  const record = await apiUserInfo(request, token)
  return { token, mobile, serial: String(record.serial_number), record }
}

/** Signs a new relative in through the API (registering the number); gives the token. */
export async function apiRelativeSignIn(request: APIRequestContext, mobile: string): Promise<string> {
  await apiData(await request.post('/relative/login/sendCode', { data: { mobile, scene: 0 } }))
  const code = await lastSmsCode(request, mobile)
  return (await apiData<{ token: string }>(await request.post('/relative/login/mobile', { data: { mobile, code, invite_code: '' } }))).token
}

/** Signs a new shop in through the API (a new number registers a shop); gives the token. */
export async function apiShopSignIn(request: APIRequestContext, mobile: string): Promise<string> {
  await apiData(await request.post('/store/sendCode', { data: { mobile, scene: 0 } }))
  const code = await lastSmsCode(request, mobile)
  return (await apiData<{ token: string }>(await request.post('/store/login/mobile', { data: { mobile, code } }))).token
}

/** Starts the app as the signed-in shop; it opens on the dating tab. */
export async function launchShop(page: Page, token: string): Promise<void> {
  await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'store' })
  await expect.poll(() => topRoute(page)).toBe('pages/stores/dating')
}

/** Starts the app as the signed-in relative; it opens on the home list. */
export async function launchRelative(page: Page, token: string): Promise<void> {
  await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'family' })
  await expect.poll(() => topRoute(page)).toBe('pages/relative/blinddate')
}

/** Binds the member of that number to the relative, with the code sent to the member's phone. */
export async function apiBind(request: APIRequestContext, token: string, member: { mobile: string }): Promise<void> {
  const headers = { 'relative-token': token }
  await apiData(await request.post('/relative/sendBindCode', { headers, data: { mobile: member.mobile, scene: 1 } }))
  const code = await lastSmsCode(request, member.mobile)
  await apiData(await request.post('/relative/bindUser', { headers, data: { mobile: member.mobile, code, relationship: '妈妈' } }))
}

/** Starts the app as the signed-in member; it opens on the member square. */
export async function launchMember(page: Page, m: Pick<Member, 'token' | 'record'>, storage: Record<string, unknown> = {}): Promise<void> {
  await launchApp(page, { ...memberTokenStorage(m.token), 'client-type': 'client', user: JSON.stringify({ userInfo: m.record }), ...storage })
}

/**
 * What a person can tap: the element is drawn inside the screen and the element under its
 * centre is the element itself or inside it (no toast, bar, panel or layer over it).
 * Polls, so a control that is still scrolling or fading in gets its moment.
 */
export async function expectTappable(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible()
  await expect
    .poll(
      () =>
        locator.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const cx = r.left + r.width / 2
          const cy = r.top + r.height / 2
          if (r.width === 0 || r.height === 0) return 'not drawn'
          // A pixel of slack for fractional layout (a 46 px button centred in a 44 px bar).
          const slack = 1
          if (r.top < -slack || r.left < -slack || r.bottom > innerHeight + slack || r.right > innerWidth + slack) return `outside the screen (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`
          const hit = document.elementFromPoint(cx, cy)
          if (hit && (hit === el || el.contains(hit))) return 'tappable'
          const what = hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]} "${(hit.textContent ?? '').trim().slice(0, 16)}"` : 'nothing'
          return `covered by ${what}`
        }),
      { message: 'the element can be tapped where it is drawn' },
    )
    .toBe('tappable')
}

/**
 * Taps an element where a person would: scrolled to, as a finger would scroll the page to
 * it, then checked that nothing covers it, then tapped at its centre.
 */
export async function tapAsPerson(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded()
  await expectTappable(locator)
  await locator.click()
}

/**
 * A toast a person can read: its text shows and stays on screen for at least a second
 * (a loading indicator that replaces it at once fails this).
 */
export async function expectReadableToast(page: Page, text: string): Promise<void> {
  const t = toast(page, text)
  await expect(t).toBeVisible()
  // Watch it, frame by frame, for a second from the frame it is first drawn in: a toast that
  // takes the place of another one fades in from opacity 0, which is not "gone". Fading out
  // (or leaving) after that is; one that is never drawn within the second fails too.
  const stayed = await t.evaluate(
    (el, [ms, text]) =>
      new Promise<boolean>((resolve) => {
        const start = performance.now()
        let end: number | undefined
        const check = () => {
          const style = getComputedStyle(el)
          const drawn = Number(style.opacity) > 0
          if (drawn && end === undefined) end = performance.now() + ms
          const gone = !el.isConnected || style.display === 'none' || style.visibility === 'hidden' || (end !== undefined && !drawn)
          if (gone || !(el.textContent ?? '').includes(text)) return resolve(false)
          if (end === undefined ? performance.now() - start >= ms : performance.now() >= end) return resolve(end !== undefined)
          requestAnimationFrame(check)
        }
        check()
      }),
    [1000, text] as const,
  )
  expect(stayed, `the toast "${text}" stays readable for a second`).toBe(true)
}

/** Whether everything drawn in the element (its children included) lies inside it and inside the screen. */
export function drawnInside(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return [el, ...el.querySelectorAll('*')].every((c) => {
      const r = c.getBoundingClientRect()
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.left >= 0 && r.right <= innerWidth
    })
  })
}

/**
 * The visible page's own background reaches the bottom of the screen (the top of the tab bar
 * on tab pages): the page's root element is drawn at the point just above that edge, not
 * only the frame's white behind a page that stops mid-screen (a dialog over it may stay).
 */
export async function expectBackgroundFillsScreen(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        topPage(page).evaluate((frame) => {
          const layout = frame.querySelector<HTMLElement>('.vm-root-layout')
          const root = frame.querySelector<HTMLElement>('.vm-default-layout > *')
          if (!layout || !root) return 'no page drawn'
          const box = layout.getBoundingClientRect()
          // Tab pages keep room for the fixed tab bar below the page.
          const bottom = Math.min(box.bottom - parseFloat(getComputedStyle(layout).paddingBottom), innerHeight)
          const x = box.left + box.width / 2
          if (document.elementsFromPoint(x, bottom - 1).some((el) => root.contains(el))) return 'filled'
          const r = root.getBoundingClientRect()
          return `the page's background stops at ${Math.round(r.bottom)} px of ${Math.round(bottom)} px`
        }),
      { message: "the page's background reaches the bottom of the screen" },
    )
    .toBe('filled')
}
