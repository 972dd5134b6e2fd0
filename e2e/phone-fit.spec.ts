/*
 * Checks that the app can be used with fingers: zooming is not blocked, and controls accept a tap
 * across a 44 x 44 square. The size check collects visible elements, keeps those with their own
 * press listeners, and probes points around each middle by hit testing. Controls that fail come
 * back as a list, so a test expects an empty one and a failure prints the culprits.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiData, launchApp, memberTokenStorage, topPage } from './helpers'

/** A finger is about 44 CSS px wide: a control must take a tap anywhere in a 44 x 44 square around its middle. */
const TARGET = 44

/**
 * Width and height are those of the element's own box, to help find it. A small box is no miss by
 * itself: padding or a child that takes the tap can make up the square.
 */
interface Miss {
  what: string
  width: number
  height: number
}

/**
 * The tappable controls on screen (elements with a tap listener of their own, native
 * buttons, links and form controls) whose 44 x 44 square around the middle has a point
 * where a tap would land on something else. Points off the screen are not asked.
 */
async function smallTargets(page: Page): Promise<Miss[]> {
  // Page script cannot list an element's listeners; the debugging protocol can, so the work goes
  // through a CDP session.
  const cdp = await page.context().newCDPSession(page)
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `Array.from(document.querySelectorAll('.vm-page *, .vm-tabbar *')).filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    })`,
  })
  // The array stays in the browser and comes back as a handle; its properties give a handle for
  // each element. The loop keeps numeric names and so skips entries such as "length".
  const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
  const tappable: string[] = []
  for (const item of items) {
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId })
    // Only listeners on the element itself count, so a child inside a tappable row is not measured
    // as a control.
    const own = listeners.some((l) => ['click', 'pointerdown', 'touchstart', 'mousedown'].includes(l.type))
    if (own) tappable.push(item.value.objectId)
  }
  const misses: Miss[] = []
  for (const objectId of tappable) {
    // With size 44 the probes lie 44 / 2 - 1 = 21 px from the middle, at four corners and four
    // sides. A hit on a descendant counts as a hit; null means covered or large enough.
    const { result: r } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      returnByValue: true,
      functionDeclaration: `function (size) {
        const r = this.getBoundingClientRect()
        const cx = r.left + r.width / 2, cy = r.top + r.height / 2, h = size / 2 - 1
        const points = [[cx - h, cy - h], [cx + h, cy - h], [cx - h, cy + h], [cx + h, cy + h], [cx, cy - h], [cx, cy + h], [cx - h, cy], [cx + h, cy]]
          .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        const inside = (x, y) => { const hit = document.elementFromPoint(x, y); return hit !== null && this.contains(hit) }
        // A control under a cover (a closed popup's layer) is not on screen.
        if (!inside(cx, cy)) return null
        if (points.every(([x, y]) => inside(x, y))) return null
        const label = (this.getAttribute('aria-label') || this.textContent || '').trim().slice(0, 12)
        return { what: this.tagName.toLowerCase() + '.' + String(this.className).split(' ')[0] + ' "' + label + '"', width: Math.round(r.width), height: Math.round(r.height) }
      }`,
      arguments: [{ value: TARGET }],
    })
    if (r.value) misses.push(r.value as Miss)
  }
  await cdp.detach()
  return misses
}

test('the page lets the user zoom', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // Either setting could stop the user from enlarging the page, so a maximum-scale of any value
  // fails.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

test.describe('tap targets are at least 44 x 44 CSS px', () => {
  test('the chooser and the member sign-in page', async ({ page }) => {
    await launchApp(page)
    await expect(topPage(page).getByText('我要寻找真爱')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
    await topPage(page).getByText('我要寻找真爱').click()
    await expect(topPage(page).getByText('用户登录')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
  })

  test('a member’s own page and the settings', async ({ page, request }) => {
    // A seed member with a whole profile, so that start-up goes to the member square.
    const { token } = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', mobile: '13900000001' } }))
    const userInfo = await apiData<{ profile: { nickname: string } }>(await request.get('/api/users/info', { headers: { token } }))
    // The stored `user` is a JSON string and not an object, and goes in together with the token
    // before the app starts.
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client', user: JSON.stringify({ userInfo }) })
    await page.locator('.vm-tabbar').getByText('个人').click()
    await expect(topPage(page).getByText(userInfo.profile.nickname)).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
    await topPage(page).getByText('设置').click()
    await expect(topPage(page).getByText('退出登录')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])
  })
})
