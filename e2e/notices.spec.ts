/*
 * Drives a member's notices and conversations through the running app and compares the screen with
 * the device storage and the server's answers. A test makes its own members, creates notices or
 * messages over the request API, launches the app as one member and goes to the message tab. Where
 * the outcome shows on the badges, they are read again after returning to that tab. Locators look
 * the element up afresh at each use, so a row held in a constant can be checked again after
 * leaving the page and coming back. The last group also sends raw touch events, for rows that open
 * by a swipe.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  apiData,
  back,
  dialog,
  expectReadableToast,
  expectTappable,
  launchMember,
  newMember,
  pullDown,
  storedValue,
  tapAsPerson,
  toast,
  topPage,
  topRoute,
  type Member,
} from './helpers'

// A fresh member per test; its notices are made through the test route.

async function addNotices(request: APIRequestContext, m: Member, object_type: number, count: number, extra: Record<string, unknown> = {}): Promise<number[]> {
  // `extra` is spread last, so a caller's title, publish_at or object_number wins over the
  // defaults here. The returned ids let a test store a device copy of the same notice.
  const { ids } = await apiData<{ ids: number[] }>(
    await request.post('/__test/notice', { data: { mobile: m.mobile, object_type, title: `通知${object_type}`, content: `内容${object_type}`, count, ...extra } }),
  )
  return ids
}

/**
 * With nothing unread the badge is absent rather than showing 0, so that case is checked with a
 * count of 0.
 */
const tabBadge = (page: Page) => topPage(page).locator('.vm-tabbar-item', { hasText: '消息' }).locator('.vm-badge')
/**
 * The name matches as a substring of the row's text, so several rows can answer to it; callers
 * then narrow with first() or last().
 */
const summaryRow = (page: Page, name: string) => topPage(page).locator('.exchange-item', { hasText: name })

async function openMessageTab(page: Page): Promise<void> {
  await topPage(page).locator('.vm-tabbar-item', { hasText: '消息' }).click()
  // The click returns before the route has changed, hence the poll; later locators go through the
  // top page and need the new one in place.
  await expect.poll(() => topRoute(page)).toBe('pages/exchange/exchange')
}

/**
 * Asks the server directly with the member's token, so a badge that is only right on the screen
 * does not pass for a stored read state.
 */
const unread = async (request: APIRequestContext, m: Member) => apiData<number>(await request.get('/api/notice/unreadCount', { headers: { token: m.token } }))

test.describe('notice lists', () => {
  // `code` is both the object_type sent to the server and the suffix of the storage key
  // `notice_list_<code>`. `row` is the name in the message centre, `title` the heading of the page
  // it opens; they differ for some kinds.
  const kinds = [
    { code: 0, row: '邀约通知', route: 'pages/message/invitation', title: '邀约消息' },
    { code: 1, row: '支付通知', route: 'pages/message/payment', title: '支付消息' },
    { code: 2, row: '报酬通知', route: 'pages/message/reward', title: '报酬消息' },
    { code: 3, row: '系统消息', route: 'pages/message/system', title: '系统消息' },
    { code: 4, row: 'OCR认证', route: 'pages/message/ocr', title: 'OCR认证消息' },
    { code: 5, row: '亲友推送', route: 'pages/message/relative', title: '亲友推送' },
  ]
  for (const k of kinds) {
    test(`${k.title}: opened from the message centre, all marked read, the badges drop`, async ({ page, request }, info) => {
      const m = await newMember(request, info, '看通知')
      await addNotices(request, m, k.code, 3)
      // One notice of another kind shows that marking read stays within the opened kind. Kind 4
      // cannot be its own control, so it takes kind 2. The tab badge is then 3 + 1 = 4, and 1 must
      // remain at the end.
      await addNotices(request, m, k.code === 4 ? 2 : 4, 1)
      await launchMember(page, m)
      await openMessageTab(page)
      await expect(tabBadge(page)).toHaveText('4')
      const row = summaryRow(page, k.row).first()
      await expect(row.locator('.exchange-item__badge')).toHaveText('3')
      await row.click()
      await expect.poll(() => topRoute(page)).toBe(k.route)
      await expect(topPage(page).locator('.vm-title-text')).toHaveText(k.title)
      await expect(topPage(page).locator('.notice-list__tag', { hasText: '未读' })).toHaveCount(3)
      // Titles in a batch carry a running number and the highest stands first: for code 0 the top
      // row of three is "通知0 3".
      await expect(topPage(page).locator('.notice-list__row').first()).toContainText(`通知${k.code} 3`)
      await topPage(page).getByText('全部已读').click()
      await dialog(page, '确定将 3 条消息标记为已读？').getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '已全部标记为已读')).toBeVisible()
      await expect(topPage(page).locator('.notice-list__tag', { hasText: '已读' })).toHaveCount(3)
      // The device copy must change along with the screen. A missing key gives undefined here,
      // which fails the comparison too.
      expect((await storedValue<{ is_read: boolean }[]>(page, `notice_list_${k.code}`))?.map((n) => n.is_read)).toEqual([true, true, true])
      await back(page)
      await expect(tabBadge(page)).toHaveText('1')
      // The same lazy `row` is looked up again on the message centre: its badge must be gone,
      // while the tab still counts the other kind's notice.
      await expect(row.locator('.exchange-item__badge')).toHaveCount(0)
      expect(await unread(request, m)).toBe(1)
    })
  }

  test('a tap on an unread invitation notice marks it read and opens the invitation list; the badge drops by one', async ({ page, request }, info) => {
    const m = await newMember(request, info, '看通知')
    await addNotices(request, m, 0, 2)
    await launchMember(page, m)
    await openMessageTab(page)
    await expect(tabBadge(page)).toHaveText('2')
    await summaryRow(page, '邀约通知').click()
    // Picked by its title and not by its tag, so the same locator still finds the row after the
    // tag has turned from unread to read.
    const first = topPage(page).locator('.notice-list__row', { hasText: '通知0 2' })
    await expect(first.locator('.notice-list__tag')).toHaveText('未读')
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/my-blinddate/my-blinddate')
    await back(page)
    await expect(first.locator('.notice-list__tag')).toHaveText('已读')
    // Read again: opens the list without marking anything.
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/my-blinddate/my-blinddate')
    await back(page)
    // Two steps back: the first leaves the invitation list, this one leaves the notice list for
    // the message centre. Two taps on one notice lower the badge once, from 2 to 1.
    await back(page)
    await expect(tabBadge(page)).toHaveText('1')
    expect(await unread(request, m)).toBe(1)
  })

  test('sixty invitation notices at once are all listed: the oldest unseen come first, a pull-down brings the rest', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    // A title of its own keeps these five apart from the sixty that follow, which start their
    // numbering at 1.
    await addNotices(request, m, 0, 5, { title: '早先' })
    await launchMember(page, m)
    await openMessageTab(page)
    await summaryRow(page, '邀约通知').click()
    const rows = topPage(page).locator('.notice-list__row')
    await expect(rows).toHaveCount(5)
    await addNotices(request, m, 0, 60, { title: '邀约' })
    await pullDown(page)
    // One pull adds 50 rows: 5 + 50 = 55. The top row being "邀约 50" shows that the oldest unseen
    // ones came, with 51 to 60 still waiting on the server.
    await expect(rows).toHaveCount(55)
    await expect(rows.first()).toContainText('邀约 50')
    // A pull-down while the last one still winds down is only ended; a person pulls again.
    await expect(async () => {
      await pullDown(page)
      // The short timeout lets a pull that brought nothing fail soon, so that toPass can pull
      // again. The count is exact: 55 + 10 = 65, with no row listed twice.
      await expect(rows).toHaveCount(65, { timeout: 3000 })
    }).toPass()
    await expect(rows.first()).toContainText('邀约 60')
    // The \D after the 1 keeps "邀约 10" to "邀约 19" from matching, so this finds just the first
    // notice of the batch, present once.
    await expect(rows.filter({ hasText: /^邀约 1\D/ })).toHaveCount(1)
    await page.screenshot({ path: info.outputPath('all-notices.png') })
  })

  test('a relative push opens the member it is about', async ({ page, request }, info) => {
    const m = await newMember(request, info, '看通知')
    // The object_number names the member the push is about; it must come out as the `id` of the
    // page opened by the tap.
    await addNotices(request, m, 5, 1, { object_number: '100004' })
    await launchMember(page, m)
    await openMessageTab(page)
    await summaryRow(page, '亲友推送').click()
    await topPage(page).locator('.notice-list__row').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
    // The route alone would not tell which member was opened, so the query of the top stack entry
    // is read inside the browser.
    expect((await page.evaluate(() => (window as unknown as { __velmora: { stack(): { query: Record<string, string> }[] } }).__velmora.stack().at(-1)?.query))).toEqual({ id: '100004' })
  })

  test('"全部已读" with nothing unread asks nothing; the cached copy keeps its read state', async ({ page, request }, info) => {
    const m = await newMember(request, info, '看通知')
    const [id] = await addNotices(request, m, 1, 1)
    // Same id as the server's unread notice, but with other content and is_read true. The page
    // must show this content and the read tag, so a fetch may not overwrite the device's state.
    // The tag follows `is_read`, although `read` is false here.
    const cached = { id, object_type: 1, object_number: '', title: '通知1', content: '在设备上已读', read: false, is_read: true, publish_at: '2026-12-01 10:00:00', created_at: '', time: '2026-12-01 10:00:00' }
    await launchMember(page, m, { notice_list_1: [cached] })
    await openMessageTab(page)
    await summaryRow(page, '支付通知').click()
    await expect(topPage(page).getByText('在设备上已读')).toBeVisible()
    await expect(topPage(page).locator('.notice-list__tag')).toHaveText('已读')
    await topPage(page).getByText('全部已读').click()
    await expect(toast(page, '没有未读消息')).toBeVisible()
    // Checked after the toast, once the tap has been handled; asked earlier, a hidden dialog would
    // prove nothing.
    await expect(page.locator('.van-dialog')).toBeHidden()
  })
})

test.describe('system message page', () => {
  test('a kind beyond the six: marked read on opening, pages by 50, labels drawn by the clock', async ({ page, request }, info) => {
    // Monday 28 December 2026, 10:00 in Shanghai.
    await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'))
    const m = await newMember(request, info, '看通知')
    // 53 here and four more below make 57, which leaves 7 for a second page after the first 50.
    await addNotices(request, m, 7, 53, { publish_at: '2026-11-02 09:00:00' })
    await addNotices(request, m, 7, 1, { title: '上周的活动', publish_at: '2026-12-21 09:00:00' })
    await addNotices(request, m, 7, 1, { title: '前天的活动', publish_at: '2026-12-26 20:00:00' })
    await addNotices(request, m, 7, 1, { title: '昨天的活动', publish_at: '2026-12-27 18:20:00' })
    await addNotices(request, m, 7, 1, { title: '今天的活动', publish_at: '2026-12-28 09:05:00' })
    await launchMember(page, m)
    await openMessageTab(page)
    await expect(tabBadge(page)).toHaveText('57')
    // The kind's row comes after the six, named as the system kind.
    await summaryRow(page, '系统消息').last().click()
    await expect.poll(() => topRoute(page)).toBe('pages/sys-message/sys-message')
    const row = (title: string) => topPage(page).locator('.sys-message__row', { hasText: title }).locator('.sys-message__time')
    // Seen from Monday the 28th: the same day shows the time alone, the day before adds "昨天", the
    // 26th shows its weekday, Saturday, and the 21st, exactly seven days back, shows month and
    // day.
    await expect(row('今天的活动')).toHaveText('上午09:05')
    await expect(row('昨天的活动')).toHaveText('昨天下午18:20')
    await expect(row('前天的活动')).toHaveText('周六')
    await expect(row('上周的活动')).toHaveText('12-21')
    await expect(topPage(page).locator('.sys-message__row')).toHaveCount(50)
    // Nothing was tapped to mark these, so the count is polled until the request made on opening
    // has gone through. It reaches 0 with only 50 of the 57 rows listed.
    await expect.poll(() => unread(request, m)).toBe(0)
    // Hovering scrolls the last row into view and puts the pointer over the list, so that the
    // wheel turns there.
    await topPage(page).locator('.sys-message__row').last().hover()
    await page.mouse.wheel(0, 20000)
    await expect(topPage(page).locator('.sys-message__row')).toHaveCount(57)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    await back(page)
    await expect(tabBadge(page)).toHaveCount(0)
  })

  test('a row stored with the label "昨天" a week ago is labelled afresh', async ({ page, request }, info) => {
    await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'))
    const m = await newMember(request, info, '看通知')
    const [id] = await addNotices(request, m, 8, 1, { title: '旧标签', publish_at: '2026-12-23 09:00:00' })
    // The stored `time` says yesterday, but publish_at is the 23rd, five days before the fixed
    // date. The label must be worked out from publish_at, giving Wednesday.
    const stored = { id, object_type: 8, object_number: '', title: '旧标签', content: '', read: true, publish_at: '2026-12-23 09:00:00', created_at: '', time: '昨天上午09:00' }
    await launchMember(page, m, { notice_list_8: [stored] })
    await openMessageTab(page)
    await summaryRow(page, '系统消息').last().click()
    await expect(topPage(page).locator('.sys-message__row', { hasText: '旧标签' }).locator('.sys-message__time')).toHaveText('周三')
  })
})

test.describe('message centre: a conversation swiped away', () => {
  /** Drags the element to the left by `distance` px with touch events, as a finger would. */
  async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>, distance = 160): Promise<void> {
    // Where a finger lands: nothing (a closing dialog's mask) may cover the row.
    await expectTappable(selector)
    // The box is null for an element that is not visible; the check above makes the assertion
    // hold.
    const box = (await selector.boundingBox())!
    const y = box.y + box.height / 2
    // Starts 30 px inside the right edge to leave room for the way left: with the edge at 390 the
    // finger goes from 360 to 200.
    const x = box.x + box.width - 30
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', tx: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: tx, y }] })
    await touch('touchStart', x)
    // Ten moves of 16 px for the default distance, so the row sees a drag under way and not a
    // single jump.
    for (let i = 1; i <= 10; i++) await touch('touchMove', x - (distance * i) / 10)
    await touch('touchEnd', x - distance)
    await cdp.detach()
  }

  // The partner opens the conversation and writes first, so the member has an incoming message.
  // The returned serial_number is the conversation's, not a member's; the device copy and the
  // message requests use it as their key.
  async function conversationWith(request: APIRequestContext, m: Member, partner: Member, text: string): Promise<string> {
    const { serial_number } = await apiData<{ serial_number: string }>(
      await request.post('/api/chat/open', { headers: { token: partner.token }, data: { serial_number: String(m.record.serial_number) } }),
    )
    await apiData(await request.post(`/api/chat/${serial_number}/sendMessages`, { headers: { token: partner.token }, data: { content: text } }))
    return serial_number
  }

  test('"删除聊天" behind the swipe: asked first, "删除成功", the row and the device copy go, the server returns nothing from before; cancelling keeps it', async ({ page, request }, info) => {
    const m = await newMember(request, info, '滑删者')
    const partner = await newMember(request, info, '被滑走', 'partner')
    const conv = await conversationWith(request, m, partner, '滑走前的话')
    // Seeds the device copy under the conversation's number; without it the later check that the
    // copy is gone would have nothing to remove.
    await launchMember(page, m, { localMessageListDict: { [conv]: [{ id: 1, content: '滑走前的话', sender: { serial_number: '1', avatar: '' }, created_at: '2026-12-28 09:00:00' }] } })
    await openMessageTab(page)
    const row = topPage(page).locator('.van-swipe-cell', { hasText: '被滑走' })
    await expect(row).toContainText('滑走前的话')

    await swipeLeft(page, row)
    await tapAsPerson(row.getByRole('button', { name: '删除聊天' }))
    await dialog(page, '确定要删除并清空此聊天吗？').getByRole('button', { name: '取消' }).click()
    // The row closes again and stays.
    await expect(row.getByRole('button', { name: '删除聊天' })).not.toBeInViewport()
    await expect(row).toContainText('滑走前的话')

    // Cancelling closed the row, so the button has to be swiped into reach again.
    await swipeLeft(page, row)
    await tapAsPerson(row.getByRole('button', { name: '删除聊天' }))
    await dialog(page, '确定要删除并清空此聊天吗？').getByRole('button', { name: '确认' }).click()
    await expectReadableToast(page, '删除成功')
    await expect(row).toHaveCount(0)
    expect((await storedValue<Record<string, unknown>>(page, 'localMessageListDict'))?.[conv]).toBeUndefined()

    // The server returns nothing from before the deletion; the partner keeps it.
    const mine = await apiData<{ data: unknown[] }>(await request.get(`/api/chat/getMessages/${conv}/0`, { headers: { token: m.token } }))
    expect(mine.data).toEqual([])
    const theirs = await apiData<{ data: { content: string }[] }>(await request.get(`/api/chat/getMessages/${conv}/0`, { headers: { token: partner.token } }))
    // The deletion is one-sided: the same request with the partner's token still returns the
    // message.
    expect(theirs.data.map((x) => x.content)).toEqual(['滑走前的话'])
  })

  test('a deletion the server refuses: "删除失败", the row stays', async ({ page, request }, info) => {
    const m = await newMember(request, info, '删不了')
    const partner = await newMember(request, info, '还留着', 'partner')
    await conversationWith(request, m, partner, '留下的话')
    await launchMember(page, m)
    await openMessageTab(page)
    const row = topPage(page).locator('.van-swipe-cell', { hasText: '还留着' })
    await expect(row).toBeVisible()
    // Refused for this phone alone (other tests delete conversations meanwhile).
    await page.route('**/api/chat/delete', (route) => route.fulfill({ json: { code: 500, message: '服务器繁忙' } }))
    await swipeLeft(page, row)
    await tapAsPerson(row.getByRole('button', { name: '删除聊天' }))
    await dialog(page, '确定要删除并清空此聊天吗？').getByRole('button', { name: '确认' }).click()
    await expectReadableToast(page, '删除失败')
    await expect(row).toContainText('留下的话')
  })
})
