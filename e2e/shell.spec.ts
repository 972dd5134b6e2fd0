/*
 * Checks the frame that all pages run in: which page a launch opens, the tab bar, the page stack,
 * the title bar, pull-down refresh, page events and reaching the bottom. A test starts the app
 * with chosen storage values, above all client-type, moves around with the navigate and back
 * helpers, and then reads the resulting stack, the address or the drawn bar. Events are read from
 * a journal that the app exposes on window as __velmora. That journal also holds what happened
 * during the launch, so tests that compare a sequence first note its length and look only at what
 * was added.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { apiData, back, closeDialog, launchApp, launchMember, memberTokenStorage, navigate, newMember, pullDown, stack, topPage, topRoute } from './helpers'

/** A signed-in account's storage: the shop's and the relative's first pages load from the server at once. */
async function signInAs(request: APIRequestContext, kind: 'shop' | 'relative'): Promise<Record<string, unknown>> {
  // Both kinds sign in as the seed account with id 1, and the storage built for a member's token
  // serves their tokens as well.
  const info = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind, id: 1 } }))
  return memberTokenStorage(info.token)
}
const shopSignIn = (request: APIRequestContext) => signInAs(request, 'shop')

/**
 * An agent and a first launch without any client type both end on the role choice; the undefined
 * row stands for storage with no client-type entry at all.
 */
const homeByClientType = [
  { clientType: 'client', home: 'pages/blinddate/blinddate' },
  { clientType: 'store', home: 'pages/stores/dating' },
  { clientType: 'store-member-client', home: 'pages/my/my' },
  { clientType: 'family', home: 'pages/relative/blinddate' },
  { clientType: 'agent', home: 'pages/register-type-choose/register-type-choose' },
  { clientType: undefined, home: 'pages/register-type-choose/register-type-choose' },
]

test.describe('launch', () => {
  // Each row becomes a test of its own, so one wrong home page does not hide the results of the
  // others.
  for (const { clientType, home } of homeByClientType) {
    test(`client type ${clientType ?? 'none'} lands on ${home}`, async ({ page, request }) => {
      const signedIn = clientType === 'store' ? await shopSignIn(request) : clientType === 'family' ? await signInAs(request, 'relative') : {}
      // client-type is spread in last, so it wins over any entry of the same name in the signed-in
      // storage. Without a client type the storage is left empty.
      await launchApp(page, clientType ? { ...signedIn, 'client-type': clientType } : {})
      // Comparing the whole stack shows that the home page is the only entry: nothing lies beneath
      // it that a back could return to.
      expect(await stack(page)).toEqual([{ route: home, query: {} }])
      await expect(page).toHaveURL(new RegExp(`#/${home}$`))
    })
  }

  test('a reload is a new launch: start-up decides the page, not the address', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    // Setting is opened only to make the address differ from the home page, so the reload has
    // something to ignore.
    await navigate(page, 'open', '/pages/setting/setting')
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    // The setting page is gone from the stack as well, not just covered by the home page.
    expect(await stack(page)).toHaveLength(1)
  })
})

test.describe('tab bar by client type', () => {
  // The items depend on the client type, not on the page: for family the bar is checked on the
  // members' 相亲 page, where a client sees five items and a relative one.
  const cases = [
    { clientType: 'client', tab: '/pages/blinddate/blinddate', items: ['相亲', '悬赏', '榜', '消息', '个人'] },
    { clientType: 'store', tab: '/pages/stores/dating', items: ['门店相亲', '消息', '门店信息'] },
    { clientType: 'family', tab: '/pages/blinddate/blinddate', items: ['相亲'] },
    { clientType: 'store-member-client', tab: '/pages/my/my', items: [] },
    { clientType: 'agent', tab: '/pages/my/my', items: [] },
  ]
  for (const { clientType, tab, items } of cases) {
    test(`${clientType} sees ${items.length} items`, async ({ page }) => {
      await launchApp(page, { 'client-type': clientType })
      await navigate(page, 'switchTab', tab)
      // Paths are passed with a leading slash but reported without it, so '/pages/my/my' is
      // compared as 'pages/my/my'.
      await expect.poll(() => topRoute(page)).toBe(tab.slice(1))
      const bar = topPage(page).locator('.vm-tabbar')
      await expect(bar).toBeVisible()
      // Given an array, toHaveText checks number, order and texts together; an empty array
      // therefore requires that the bar has no items, while the bar itself must still be visible.
      await expect(bar.locator('.vm-tabbar-item')).toHaveText(items)
    })
  }

  test('no tab bar on a page that is no tab page', async ({ page }) => {
    // Signed out, the relative client starts on its sign-in page.
    await launchApp(page, { 'client-type': 'family' })
    await expect.poll(() => topRoute(page)).toBe('pages/relative/login')
    await expect(topPage(page).locator('.vm-tabbar')).toHaveCount(0)
  })

  test('an index stored under another client type still lights the current page’s item', async ({ page, request }) => {
    // Index 4 would be the fifth item, as a client has it, but a shop has three, numbered 0 to 2.
    // The lit item therefore has to follow from the current route and not from the stored number.
    await launchApp(page, { ...(await shopSignIn(request)), 'client-type': 'store', 'app-tabbar-tqm': 4 })
    await navigate(page, 'switchTab', '/pages/stores/store')
    const bar = topPage(page).locator('.vm-tabbar')
    await expect(bar.locator('.vm-tabbar-item')).toHaveCount(3)
    // The expectation needs exactly one match, so a second lit item would fail it too.
    await expect(bar.locator('.vm-tabbar-item.is-active')).toHaveText('门店信息')
  })

  test('tapping items switches tabs, keeps each tab page alive and stores the index', async ({ page, request }, info) => {
    // Signed in, so the tab pages' own requests are answered and no sign-in page opens over them.
    await launchMember(page, await newMember(request, info, '切换标签'))
    const home = topPage(page)
    // The id marks this instance of the page; comparing it after the round trip tells a kept page
    // from one created again.
    const homeId = await home.getAttribute('data-page-id')
    // hasText alone would match part of a text, so the pattern is anchored to the whole label. The
    // page is looked up on each call because every tab page draws its own bar.
    const tab = (text: string) => topPage(page).locator('.vm-tabbar-item', { hasText: new RegExp(`^${text}$`) })
    await tab('悬赏').click()
    await expect.poll(() => topRoute(page)).toBe('pages/bounty/bounty')
    await expect(topPage(page).locator('.vm-tabbar-item.is-active')).toHaveText('悬赏')
    await tab('相亲').click()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    // The same page instance, not a new one.
    await expect(topPage(page)).toHaveAttribute('data-page-id', homeId!)
    // The last tap was on 相亲, the first item, so its index is 0; localStorage holds strings, hence
    // '0'.
    expect(await page.evaluate(() => localStorage.getItem('app-tabbar-tqm'))).toBe('0')
    await tab('榜').click()
    await expect.poll(() => topRoute(page)).toBe('pages/leaderboard/leaderboard')
  })

  test('a badge shows on every tab page, capped at 99+', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    // The message badge is set through the shared tab-bar state (notice polling uses the same call).
    await page.evaluate(async () => {
      // Importing by the served path gives the module instance the running app already uses, so
      // the badges set here reach the bar on the page. The cast to string keeps TypeScript from
      // trying to resolve the path.
      const mod = await import('/src/tabbar/index.ts' as string)
      // Indexes count from 0 in the client's bar: 3 is 消息 and 1 is 悬赏. The value 100 is just past
      // the cap and is drawn as 99+, while 'dot' gives a mark without a number.
      mod.setTabbarItemBadge(3, 100)
      mod.setTabbarItemBadge(1, 'dot')
    })
    // A single match is required here, so the dot must not carry the class of the numbered badge.
    await expect(topPage(page).locator('.vm-badge')).toHaveText('99+')
    await expect(topPage(page).locator('.vm-badge-dot')).toHaveCount(1)
    await navigate(page, 'switchTab', '/pages/bounty/bounty')
    // The badge was set on another page, so seeing it here shows that the state is shared between
    // the bars.
    await expect(topPage(page).locator('.vm-badge')).toHaveText('99+')
  })
})

test.describe('page stack', () => {
  test('open, redirect, relaunch and back', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    await navigate(page, 'open', '/pages/setting/setting?a=1')
    await navigate(page, 'open', '/pages/report/report?user_id=7&nickname=%E5%B0%8F')
    expect((await stack(page)).map((s) => s.route)).toEqual([
      'pages/blinddate/blinddate',
      'pages/setting/setting',
      'pages/report/report',
    ])
    // Query values arrive as strings and still percent-encoded: user_id is '7' and the nickname is
    // not turned into 小. A page that shows such a value has to decode it itself.
    expect((await stack(page))[2].query).toEqual({ user_id: '7', nickname: '%E5%B0%8F' })
    await expect(page).toHaveURL(/#\/pages\/report\/report\?user_id=7&nickname=%E5%B0%8F$/)
    // A redirect replaces the top page, so the depth stays at three and setting remains
    // underneath.
    await navigate(page, 'redirect', '/pages/setting/blocked-users')
    expect((await stack(page)).map((s) => s.route)).toEqual([
      'pages/blinddate/blinddate',
      'pages/setting/setting',
      'pages/setting/blocked-users',
    ])
    // Going back two steps takes the stack from three pages to one.
    await back(page, 2)
    expect((await stack(page)).map((s) => s.route)).toEqual(['pages/blinddate/blinddate'])
    await navigate(page, 'open', '/pages/setting/setting')
    // A relaunch drops everything, here the home page and setting, and leaves the new page alone
    // on the stack.
    await navigate(page, 'relaunch', '/pages/about/about')
    expect((await stack(page)).map((s) => s.route)).toEqual(['pages/about/about'])
  })

  test('a relative path resolves against the current page', async ({ page }) => {
    await launchApp(page, { 'client-type': 'store-member-client' })
    // The last part of the current route is replaced: from pages/my/my, 'info/nickname' becomes
    // pages/my/info/nickname. This client type is used because it starts on that page.
    await navigate(page, 'open', 'info/nickname')
    expect(await topRoute(page)).toBe('pages/my/info/nickname')
  })

  test('the page below keeps its state while hidden', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    await navigate(page, 'open', '/pages/setting/setting')
    // The mark is set on the element itself, outside the app's own data, so it would be lost if
    // the page were drawn anew.
    await topPage(page).evaluate((el) => (el.dataset.mark = 'kept'))
    await navigate(page, 'open', '/pages/report/report')
    // toBeHidden would also pass if the element had been removed, so it is the check after the
    // return that proves the page was kept.
    await expect(page.locator('[data-mark="kept"]')).toBeHidden()
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-mark', 'kept')
  })

  test('the title bar arrow and the browser back button go back; not on a tab page', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    await navigate(page, 'open', '/pages/setting/setting')
    await navigate(page, 'open', '/pages/report/report')
    // The first step back uses the arrow and the second the browser's button; both must take
    // exactly one page off the same stack.
    await topPage(page).getByLabel('返回').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    await page.goBack()
    // On a tab page the system back would leave the app: the stack stays as it is.
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    // The address has to match as well, since the browser's back changes it before the app can
    // respond.
    await expect(page).toHaveURL(/#\/pages\/blinddate\/blinddate$/)
  })
})

test.describe('title bar and window events', () => {
  // detail is optional because not every event carries one; index is the position of the tapped
  // title-bar button.
  type Journal = Array<{ route: string; event: string; detail?: { index?: number } }>
  // Reads the app's journal of page events, oldest first. The cast is needed because __velmora is
  // not part of the standard window type.
  const journal = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { __velmora: { pageEvents(): Journal } }).__velmora.pageEvents())

  test('title-bar buttons report their indexes', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    await navigate(page, 'open', '/pages/stores/comment')
    const bar = topPage(page).locator('.vm-title-bar')
    await expect(bar).toContainText('门店评价')
    // This page has its own text buttons in the title bar and no back arrow.
    await expect(bar.getByLabel('返回')).toHaveCount(0)
    await bar.getByText('提交').click()
    // The empty review form answers the submission with its alert.
    await closeDialog(page, '请输入评价内容')
    await bar.getByText('取消').click()
    const taps = (await journal(page)).filter((e) => e.event === 'navigationBarButtonTap').map((e) => e.detail?.index)
    // The indexes appear in the order of the taps: 提交 is button 1 and was tapped first, 取消 is
    // button 0.
    expect(taps).toEqual([1, 0])
  })

  for (const { route, title } of [
    { route: '/pages/follow/follow', title: 'Velmora' },
    { route: '/pages/setting/setting', title: '设置' },
  ]) {
    test(`${route} shows the title "${title}"`, async ({ page, request }) => {
      // The follow list needs a signed-in member (seed member 2, only read).
      const signIn = await request.post('/__test/login', { data: { kind: 'member', id: 2 } })
      // The token is taken from the data field by hand here, the same field apiData unwraps
      // elsewhere.
      const token = ((await signIn.json()) as { data: { token: string } }).data.token
      await launchApp(page, { 'client-type': 'client', ...memberTokenStorage(token) })
      await navigate(page, 'open', route)
      await expect(topPage(page).locator('.vm-title-text')).toHaveText(title)
    })
  }

  // The title element is present but empty, and 消息 is drawn by the left button instead, so the two
  // are checked separately.
  test('the message tab has an empty title and its own left button', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    await navigate(page, 'switchTab', '/pages/exchange/exchange')
    await expect(topPage(page).locator('.vm-title-text')).toHaveText('')
    await expect(topPage(page).locator('.vm-title-left')).toHaveText('消息')
  })

  test('pull-down refresh raises the event only where the route has it', async ({ page, request }, info) => {
    // Signed in, so the pages' own requests are answered and no sign-in page opens over them.
    await launchMember(page, await newMember(request, info, '下拉刷新'))
    await navigate(page, 'open', '/pages/message/system')
    await pullDown(page)
    // The event is recorded some time after the gesture, so the journal is polled until it
    // appears. The route is compared too, because the journal covers all pages.
    await expect.poll(async () => (await journal(page)).some((e) => e.event === 'pullDownRefresh' && e.route === 'pages/message/system')).toBe(true)
    await navigate(page, 'open', '/pages/income-withdraw/flow-detail')
    await pullDown(page)
    // An event that must not come cannot be waited for, so a short pause gives a wrongly raised
    // one time to reach the journal before the check.
    await page.waitForTimeout(300)
    expect((await journal(page)).some((e) => e.event === 'pullDownRefresh' && e.route === 'pages/income-withdraw/flow-detail')).toBe(false)
  })
})

test.describe('page events', () => {
  type Entry = { route: string; id: number; event: string }
  // Keeps the four life-cycle events and shortens each to its name and the last part of the route,
  // as in 'show setting'. Pages whose routes end alike, such as pages/blinddate/blinddate and
  // pages/relative/blinddate, cannot be told apart in this form.
  const events = (page: import('@playwright/test').Page) =>
    page.evaluate(() =>
      (window as unknown as { __velmora: { pageEvents(): Entry[] } }).__velmora
        .pageEvents()
        .filter((e) => ['load', 'show', 'hide', 'unload'].includes(e.event))
        .map((e) => `${e.event} ${e.route.split('/').pop()}`),
    )

  test('open and back: hide, load, show; then unload, show', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    // The launch has already recorded events of its own; slicing from this count leaves only those
    // caused by the steps below.
    const start = (await events(page)).length
    await navigate(page, 'open', '/pages/setting/setting')
    await back(page)
    // The page below is hidden before the new one loads, and on the way back the top page is
    // unloaded before the one below shows. There is no second load of blinddate, because it was
    // never removed.
    expect((await events(page)).slice(start)).toEqual(['hide blinddate', 'load setting', 'show setting', 'unload setting', 'show blinddate'])
  })

  test('the app going to the background and back hides and shows the top page', async ({ page }) => {
    await launchApp(page, { 'client-type': 'client' })
    const start = (await events(page)).length
    // The browser tab is not really hidden: the property is overridden and the event sent by hand,
    // since changing the value alone notifies nobody. It has to be configurable, or the second
    // call could not define it again.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await setVisibility('visible')
    // Neither load nor unload appears: going to the background leaves the stack untouched.
    expect((await events(page)).slice(start)).toEqual(['hide blinddate', 'show blinddate'])
  })
})

test.describe('reach bottom', () => {
  type Entry = { route: string; event: string }
  // Counts how often the event was raised for one route. The route is passed as an argument
  // because a function run in the browser cannot see the test's variables.
  const reached = (page: import('@playwright/test').Page, route: string) =>
    page.evaluate(
      (r) =>
        (window as unknown as { __velmora: { pageEvents(): Entry[] } }).__velmora
          .pageEvents()
          .filter((e) => e.event === 'reachBottom' && e.route === r).length,
      route,
    )

  /**
   * Makes the visible page's content tall, then scrolls to `fromEnd` px before its end and
   * waits for the next frames to be drawn there (the frame reads scroll positions once a frame).
   */
  async function scrollTo(page: import('@playwright/test').Page, fromEnd: number) {
    await topPage(page)
      .locator('.vm-page-body')
      .evaluate(async (el, d) => {
        // The filler is added only once per page, so repeated calls measure from the same end and
        // do not push it further away.
        if (!el.querySelector('.e2e-tall')) {
          const tall = document.createElement('div')
          tall.className = 'e2e-tall'
          tall.style.height = '3000px'
          el.appendChild(tall)
        }
        // With a scroll height of 3600, a visible height of 600 and d at 190, the position becomes
        // 2810, which leaves exactly 190 px below the visible part.
        el.scrollTop = el.scrollHeight - el.clientHeight - d
        // Sent explicitly so that the page's scroll handling runs for every call without depending
        // on when the browser sends its own event.
        el.dispatchEvent(new Event('scroll'))
        for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
      }, fromEnd)
  }

  // The two routes differ in how far from the end they raise the event; the positions used in the
  // test are derived from that distance.
  for (const { route, distance } of [
    { route: 'pages/my-post/my-post', distance: 150 },
    { route: 'pages/setting/setting', distance: 50 },
  ]) {
    test(`${route} raises it within ${distance} px of the end, once per approach`, async ({ page, request }, info) => {
      // Signed in: my posts loads the member's own record and posts.
      await launchMember(page, await newMember(request, info, '滚动测试'))
      await navigate(page, 'open', `/${route}`)
      // For a distance of 150 the three calls stop at 190, 140 and 130 px from the end. The first
      // is outside, the second enters the zone and raises the event, and the third moves on inside
      // it and must not raise it again.
      await scrollTo(page, distance + 40)
      await scrollTo(page, distance - 10)
      await scrollTo(page, distance - 20)
      await expect.poll(() => reached(page, route)).toBe(1)
      // Moving out to 250 px, beyond the distance, ends the first approach; going to the very end
      // then counts as a second one. Without leaving the zone the count would stay at 1.
      await scrollTo(page, distance + 100)
      await scrollTo(page, 0)
      await expect.poll(() => reached(page, route)).toBe(2)
    })
  }
})
