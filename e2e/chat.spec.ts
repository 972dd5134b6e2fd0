/*
 * Drives the chat page of the app in a real browser while the other side of the conversation is
 * played through the HTTP API or on a second page. A test creates its members on the server,
 * starts the app with a member's token and record already in storage, and reaches the chat by a
 * simulated push or a tap. Results are then read in up to three places: the drawn bubbles, the
 * `localMessageListDict` kept on the device, and the server's own message list. The conversation
 * serial ties these together, being both a part of the API path and the key in that dictionary.
 * Scripted answers, routes and request listeners have to be in place before the action they
 * concern.
 */
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test'
import {
  apiData,
  apiMemberSignIn,
  apiOnboard,
  apiUserInfo,
  back,
  dialog,
  drawnInside,
  expectReadableToast,
  expectTappable,
  launchApp,
  memberTokenStorage,
  openPage,
  stack,
  storedValue,
  tapAsPerson,
  testMobile,
  topPage,
  topRoute,
} from './helpers'

// Two fresh members per test, each in a browser context of its own, as two phones.

interface Member {
  /**
   * Goes out as the `token` header when the test calls the API as this member, and into the app's
   * storage when the member is launched on a page.
   */
  token: string
  mobile: string
  /**
   * Identifies the member, not a conversation: push payloads, the block list, the detail page's
   * `id` and `/api/chat/open` all take this value.
   */
  serial: string
  nickname: string
  /**
   * The user info as the API returned it, placed whole in the app's `user` storage entry, so it
   * has to reflect the state the app should start from.
   */
  record: Record<string, unknown> & { profile: Record<string, unknown> }
}

/**
 * The nickname also goes into `testMobile`, so the members of one test are given different
 * nicknames.
 */
async function newMember(request: APIRequestContext, info: TestInfo, nickname: string, { certified = true } = {}): Promise<Member> {
  const mobile = testMobile(info, nickname)
  const token = await apiMemberSignIn(request, mobile)
  await apiOnboard(request, token, nickname)
  // Must come before the record is read, or the app would start with a record from before the
  // certification. Passing `certified: false` skips it, and the chat page then answers a send with
  // the certification dialog.
  if (certified) await apiData(await request.post('/__test/review', { data: { mobile, cert: 'auth', status: 1 } }))
  const record = await apiUserInfo(request, token)
  return { token, mobile, serial: String(record.serial_number), nickname, record }
}

/**
 * `storage` is spread last, so an entry passed by a test wins over a default with the same key.
 * Values that the app keeps as JSON text must be passed already stringified, as `user` is here and
 * `blockedUsers` is in the blocking test.
 */
async function launchMember(page: Page, m: Member, storage: Record<string, unknown> = {}): Promise<void> {
  await launchApp(page, { ...memberTokenStorage(m.token), 'client-type': 'client', user: JSON.stringify({ userInfo: m.record }), ...storage })
}

/** A second phone: a browser context with the project's settings. */
async function secondPhone(browser: Browser, info: TestInfo): Promise<Page> {
  // A separate context has its own storage, so the second member's token does not replace the
  // first's. The settings are handed over so that relative URLs, layout, language, clock and touch
  // agree with the first page. The caller closes the context.
  const { baseURL, viewport, locale, timezoneId, hasTouch } = info.project.use
  const ctx = await browser.newContext({ baseURL, viewport, locale, timezoneId, hasTouch })
  return ctx.newPage()
}

/** The user taps a push notification of a chat message from `from`. */
async function tapChatPush(page: Page, from: Member): Promise<void> {
  // The callback runs inside the browser and cannot see `from`, so the serial is passed as an
  // argument. It is the sender's member serial; finding the conversation for it is left to the
  // app.
  await page.evaluate(
    (serial) => (window as unknown as { __velmora: { controls: { push: { click(p: unknown): void } } } }).__velmora.controls.push.click({ type: 'chat', serial_number: serial }),
    from.serial,
  )
  // This proves the route and nothing about the partner, and it already holds when another chat
  // was on top. Several tests therefore wait for the partner's name in the title before they go
  // on.
  await expect.poll(() => topRoute(page)).toBe('pages/chat/chat')
}

async function openMessageTab(page: Page): Promise<void> {
  // Anchored because a plain string would match any tab item that merely contains these
  // characters.
  await topPage(page).locator('.vm-tabbar-item', { hasText: /^消息$/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/exchange/exchange')
}

/**
 * Acts on the top page and returns after the tap without waiting for an outcome, so the same
 * helper serves sends that succeed, fail or are refused by a dialog.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = topPage(page).getByRole('textbox', { name: '消息' })
  await field.fill(text)
  await topPage(page).getByRole('button', { name: '发送' }).click()
}

/**
 * `hasText` matches substrings, so texts within one conversation should not contain one another:
 * '你好' would also find the bubble '你好，我是小安', and a strict assertion fails on two matches.
 */
const bubble = (page: Page, text: string) => topPage(page).locator('.chat-row__bubble', { hasText: text })

/**
 * Opens as `a` towards `b` and returns the conversation's serial. Tests rely on the app arriving
 * in this same conversation later, even when the partner was the one who opened it here.
 */
async function openConversation(request: APIRequestContext, a: Member, b: Member): Promise<string> {
  const conv = await apiData<{ serial_number: string }>(await request.post('/api/chat/open', { headers: { token: a.token }, data: { serial_number: b.serial } }))
  return conv.serial_number
}

/**
 * Writes on the server alone, with no page involved. An open chat learns of the message through
 * its next poll, so assertions after this call have to wait.
 */
async function apiSend(request: APIRequestContext, from: Member, conversation: string, content: string): Promise<void> {
  await apiData(await request.post(`/api/chat/${conversation}/sendMessages`, { headers: { token: from.token }, data: { content } }))
}

/** The ground a person sees at a point: the first background colour drawn under it. */
function groundAt(page: Page, x: number, y: number): Promise<string> {
  // Runs in the page, with coordinates relative to the viewport; the point travels as an argument
  // because the callback cannot close over `x` and `y`.
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element and climbs through its parents. With a transparent bubble
      // row inside a grey container, the row is passed over and the container's grey is returned.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
      }
      // Reached when the point lies outside the viewport or when every ancestor is transparent;
      // the word equals no computed colour, so a comparison fails clearly.
      return 'none'
    },
    [x, y] as const,
  )
}

/** A (on `page`) opens the chat with B, in which B has written `text`; it shows. */
async function chatWithMessage(page: Page, request: APIRequestContext, info: TestInfo, [aName, bName]: [string, string], text: string) {
  // B opens the conversation and writes before A's app starts, so the message is already waiting
  // when A's chat loads.
  const a = await newMember(request, info, aName)
  const b = await newMember(request, info, bName)
  const conv = await openConversation(request, b, a)
  await apiSend(request, b, conv, text)
  await launchMember(page, a)
  await tapChatPush(page, b)
  // Callers go on to read stored messages or open the menu, so the chat is handed back once its
  // message is drawn.
  await expect(bubble(page, text)).toBeVisible()
  return { a, b, conv }
}

/** "删除聊天" from the title bar's menu, confirmed. */
async function deleteFromMenu(page: Page): Promise<void> {
  // Stops after confirming and leaves the result to the caller, since one test expects the
  // deletion to succeed and another expects a refusal.
  await tapAsPerson(menuButton(page))
  await tapAsPerson(page.locator('.chat__menu-item', { hasText: '删除聊天' }))
  await dialog(page, '确定要删除该聊天记录吗？删除后无法恢复。').getByRole('button', { name: '确定' }).click()
}

const menuButton = (page: Page) => topPage(page).locator('.vm-title-bar').getByLabel('菜单')
const plusPanel = (page: Page) => topPage(page).locator('.chat-frame__panel')

/**
 * Arranges the server's answer to a coming request with this method and path. It is used up by one
 * request: after a scripted failure the resend goes through. Paths here include the conversation
 * serial, which keeps the answer from being taken by another conversation's request.
 */
async function script(request: APIRequestContext, method: string, path: string, answer: Record<string, unknown>): Promise<void> {
  await apiData(await request.post('/__test/next', { data: { method, path, answer } }))
}

test.describe('chat between two members', () => {
  test('A writes, B sees the conversation with its unread count, opens it and answers; the count clears', async ({ page, browser, request }, info) => {
    const a = await newMember(request, info, '小安')
    const b = await newMember(request, info, '小北')
    await launchMember(page, a)
    // From B's detail page: "打招呼".
    await openPage(page, `/pages/userinfo/userinfo?id=${b.serial}`)
    await topPage(page).getByRole('button', { name: '打招呼' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/chat/chat')
    await expect(topPage(page).locator('.vm-title-text', { hasText: '小北' })).toBeVisible()
    await send(page, '你好，我是小安')
    await expect(bubble(page, '你好，我是小安')).toBeVisible()

    const pageB = await secondPhone(browser, info)
    await launchMember(pageB, b)
    await openMessageTab(pageB)
    // A locator is looked up afresh at each use, so this one still works after the chat has been
    // opened and left again.
    const row = topPage(pageB).locator('.exchange-item', { hasText: '小安' })
    await expect(row).toContainText('你好，我是小安')
    await expect(row.locator('.exchange-item__badge')).toHaveText('1')
    await row.click()
    await expect.poll(() => topRoute(pageB)).toBe('pages/chat/chat')
    await expect(bubble(pageB, '你好，我是小安')).toBeVisible()
    // The side tells who wrote a message: the partner's stand on the left, the member's own on the
    // right. The same text is therefore checked on the left here and on the right on A's page.
    await expect(topPage(pageB).locator('.chat-row__msg--left', { hasText: '你好，我是小安' })).toBeVisible()
    await send(pageB, '你好小安！')

    // A's open chat brings the answer with its next poll, on the partner's side.
    await expect(topPage(page).locator('.chat-row__msg--left', { hasText: '你好小安！' })).toBeVisible()
    await expect(topPage(page).locator('.chat-row__msg--right', { hasText: '你好，我是小安' })).toBeVisible()

    // The list has to catch up on return: its row shows B's own answer as the latest text, and the
    // badge element is gone rather than showing 0.
    await back(pageB)
    await expect.poll(() => topRoute(pageB)).toBe('pages/exchange/exchange')
    await expect(row).toContainText('你好小安！')
    await expect(row.locator('.exchange-item__badge')).toHaveCount(0)
    // This context was created by the test itself, so the test ends it too.
    await pageB.context().close()
  })

  test('a failed send shows as failed and resends; a removed one is gone from the device', async ({ page, request }, info) => {
    const a = await newMember(request, info, '重发者')
    const b = await newMember(request, info, '收信人')
    const conv = await openConversation(request, a, b)
    await launchMember(page, a)
    await tapChatPush(page, b)
    await expect(topPage(page).locator('.vm-title-text', { hasText: '收信人' })).toBeVisible()

    // Set up before the send, so that the first attempt is the one that meets the error.
    await script(request, 'POST', `/api/chat/${conv}/sendMessages`, { code: 500, message: '服务器繁忙' })
    await send(page, '第一条')
    const failed = topPage(page).locator('.chat-row', { hasText: '第一条' })
    await expect(failed.getByText('发送失败')).toBeVisible()
    // Still failed after the polls that follow.
    await expect.poll(async () => (await storedValue<Record<string, { failed?: boolean }[]>>(page, 'localMessageListDict'))?.[conv]?.[0]?.failed).toBe(true)
    // The scripted error has been spent by now, so this second attempt gets the server's real
    // answer.
    await failed.getByRole('button', { name: '重发' }).click()
    await expect(failed.getByText('发送失败')).toHaveCount(0)
    // Exactly one entry with a numeric id is required: a resend that added a new message and left
    // the failed one behind would give two.
    await expect
      .poll(async () => (await storedValue<Record<string, { pending?: boolean; content: string }[]>>(page, 'localMessageListDict'))?.[conv])
      .toEqual([expect.objectContaining({ content: '第一条', id: expect.any(Number) })])

    await script(request, 'POST', `/api/chat/${conv}/sendMessages`, { code: 500, message: '服务器繁忙' })
    await send(page, '第二条')
    const second = topPage(page).locator('.chat-row', { hasText: '第二条' })
    await second.getByRole('button', { name: '删除' }).click()
    await expect(second).toHaveCount(0)
    // The first message must survive the removal of the second; clearing the whole conversation
    // would also make the row vanish.
    expect((await storedValue<Record<string, unknown[]>>(page, 'localMessageListDict'))?.[conv]).toHaveLength(1)
    // Read as the partner and from 0, which gives the conversation from its start: the removed
    // text must not have reached the server.
    const messages = await apiData<{ data: { content: string }[] }>(await request.get(`/api/chat/getMessages/${conv}/0`, { headers: { token: b.token } }))
    expect(messages.data.map((m) => m.content)).toEqual(['第一条'])
  })

  test('a send answered 200 without the stored message is no success: the message shows as failed', async ({ page, request }, info) => {
    const a = await newMember(request, info, '空应答')
    const b = await newMember(request, info, '收不到')
    await launchMember(page, a)
    await tapChatPush(page, b)
    await expect(topPage(page).locator('.vm-title-text', { hasText: '收不到' })).toBeVisible()
    // The answer claims success but carries no `data`, so a page that looked at the code alone
    // would show the message as sent.
    await page.route('**/api/chat/*/sendMessages', (route) => route.fulfill({ json: { code: 200, message: 'success' } }))
    await send(page, '没存上')
    const row = topPage(page).locator('.chat-row', { hasText: '没存上' })
    await expect(row.getByText('发送失败')).toBeVisible()
    await expectReadableToast(page, '服务器返回数据异常')
    await expect(row.getByRole('button', { name: '重发' })).toBeVisible()
  })

  test('text the page refuses stays in the field: no real-name certification', async ({ page, request }, info) => {
    const a = await newMember(request, info, '未认证', { certified: false })
    const b = await newMember(request, info, '对方')
    await launchMember(page, a)
    await tapChatPush(page, b)
    await send(page, '在吗')
    await expect(dialog(page, '请先完成实名认证后，再进行此操作')).toBeVisible()
    await dialog(page, '请先完成实名认证后，再进行此操作').getByRole('button', { name: '前往认证' }).click()
    // The certification page opens on top of the chat, so going back returns to the same chat
    // page, where the typed text must still be in the field.
    await expect.poll(() => topRoute(page)).toBe('pages/my/realname-cert')
    await back(page)
    await expect(topPage(page).getByRole('textbox', { name: '消息' })).toHaveValue('在吗')
    await expect(bubble(page, '在吗')).toHaveCount(0)
  })

  test('a blocked partner: the dialog, no conversation opened, no polling; back after it', async ({ page, request }, info) => {
    const a = await newMember(request, info, '屏蔽者')
    const b = await newMember(request, info, '被屏蔽')
    // Collects calls from before the launch, so a request made while the app starts or the chat
    // opens is caught as well.
    const chatCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/chat/')) chatCalls.push(r.url())
    })
    await launchMember(page, a, { blockedUsers: JSON.stringify([b.serial]) })
    await tapChatPush(page, b)
    await expect(dialog(page, '您已屏蔽该用户，无法与其聊天')).toBeVisible()
    await dialog(page, '您已屏蔽该用户，无法与其聊天').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).not.toBe('pages/chat/chat')
    expect(chatCalls).toEqual([])
  })

  test('blocking from the menu adds the partner to the block list and closes the chat', async ({ page, request }, info) => {
    const a = await newMember(request, info, '菜单者')
    const b = await newMember(request, info, '要屏蔽')
    await launchMember(page, a)
    await tapChatPush(page, b)
    await expect(topPage(page).locator('.vm-title-text', { hasText: '要屏蔽' })).toBeVisible()
    await topPage(page).locator('.vm-title-right .vm-title-btn').click()
    await page.getByText('屏蔽此用户').click()
    await dialog(page, '确定要屏蔽"要屏蔽"吗？').getByRole('button', { name: '确定屏蔽' }).click()
    await expect.poll(() => topRoute(page)).not.toBe('pages/chat/chat')
    // The stored value is itself JSON text, hence the parse. The `'[]'` fallback turns a missing
    // entry into a readable mismatch instead of a parse error.
    expect(JSON.parse((await storedValue<string>(page, 'blockedUsers')) ?? '[]')).toEqual([b.serial])
  })

  test('two chat pages on the stack: the covered one keeps polling, neither loses the other’s messages', async ({ page, request }, info) => {
    const a = await newMember(request, info, '双开者')
    const b = await newMember(request, info, '第一位')
    const c = await newMember(request, info, '第二位')
    const convB = await openConversation(request, b, a)
    const convC = await openConversation(request, c, a)
    await launchMember(page, a)
    await tapChatPush(page, b)
    await send(page, '给第一位')
    await expect(bubble(page, '给第一位')).toBeVisible()

    await tapChatPush(page, c)
    // A push for another partner must add a second chat page instead of reusing the first; the
    // rest of the test needs both alive.
    expect((await stack(page)).filter((e) => e.route === 'pages/chat/chat')).toHaveLength(2)
    await send(page, '给第二位')
    await expect(bubble(page, '给第二位')).toBeVisible()
    // The covered chat's poll brings B's answer and writes it, while C's page writes its own.
    await apiSend(request, b, convB, '第一位的回复')
    await apiSend(request, c, convC, '第二位的回复')
    await expect(topPage(page).locator('.chat-row__msg--left', { hasText: '第二位的回复' })).toBeVisible()
    // Both pages write to one stored dictionary. If either wrote back an outdated copy, the other
    // conversation would lose a message, so the two lists are compared in a single read, in order.
    await expect
      .poll(async () => {
        // Until an entry exists the optional chaining yields undefined, which lets the poll try
        // again instead of throwing.
        const dict = (await storedValue<Record<string, { content: string }[]>>(page, 'localMessageListDict')) ?? {}
        return [dict[convB]?.map((m) => m.content), dict[convC]?.map((m) => m.content)]
      })
      .toEqual([
        ['给第一位', '第一位的回复'],
        ['给第二位', '第二位的回复'],
      ])

    await back(page)
    await expect(topPage(page).locator('.chat-row__msg--left', { hasText: '第一位的回复' })).toBeVisible()
    await expect(bubble(page, '给第一位')).toBeVisible()
  })

  test('a failed poll does not end polling; the next answer still comes', async ({ page, request }, info) => {
    const { b, conv } = await chatWithMessage(page, request, info, ['网络差', '发信者'], '第一句')
    const stored = await storedValue<Record<string, { id: number }[]>>(page, 'localMessageListDict')
    // The conversation holds one message, so index 0 is also the last one. The poll's path ends in
    // that id: with id 57 the next request goes to `/getMessages/<conv>/57`, the path scripted to
    // fail.
    const lastId = stored![conv][0].id
    await script(request, 'GET', `/api/chat/getMessages/${conv}/${lastId}`, { code: 500, message: '轮询失败一次' })
    // The toast proves that the failing answer has arrived, so the message sent next can reach the
    // page through a later poll alone.
    await expect(page.locator('.van-toast', { hasText: '轮询失败一次' })).toBeVisible()
    await apiSend(request, b, conv, '第二句')
    await expect(bubble(page, '第二句')).toBeVisible({ timeout: 15_000 })
  })

  test('the invitation from the chat: "+", "发送邀约", the check, the confirmation, the alert and the invitation list', async ({ page, request }, info) => {
    // Seed member 1 is a certified VIP woman; the invitee is fresh.
    const { token } = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', id: 1 } }))
    // The serial is fixed to match the seeded member signed in above. The nickname is left empty
    // because this test does not use it.
    const one: Member = { token, mobile: '13900000001', serial: '100001', nickname: '', record: await apiUserInfo(request, token) }
    const b = await newMember(request, info, '被邀约者')
    await launchMember(page, one)
    await tapChatPush(page, b)
    // The question below names the partner, so the chat should have loaded the name before the
    // invitation starts.
    await expect(topPage(page).locator('.vm-title-text', { hasText: '被邀约者' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await topPage(page).getByText('发送邀约').click()
    const ask = dialog(page, '您将对被邀约者发起邀约，待对方同意后即可在线下门店见面。')
    await ask.getByRole('button', { name: '确定' }).click()
    const done = dialog(page, '已发送邀约，请等待对方确认')
    await done.getByRole('button', { name: '前往我的相亲查看' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my-blinddate/my-blinddate')
  })

  test('a member without VIP is asked to buy it before inviting; cancelling sends nothing', async ({ page, request }, info) => {
    const a = await newMember(request, info, '非会员')
    const b = await newMember(request, info, '对象')
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/invitations/')) calls.push(r.url())
    })
    await launchMember(page, a)
    await tapChatPush(page, b)
    await expect(topPage(page).locator('.vm-title-text', { hasText: '对象' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await topPage(page).getByText('发送邀约').click()
    await dialog(page, '发起邀约需要开通基础VIP，是否前往充值？').getByRole('button', { name: '取消' }).click()
    // Waiting for the dialog to close lets the cancel take effect before the recorded calls are
    // checked.
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(calls).toEqual([])
  })

  test('the newest message sits above the input bar after a send and after a poll, with the "+" panel open too', async ({ page, request }, info) => {
    const a = await newMember(request, info, '长聊者')
    const b = await newMember(request, info, '话多者')
    const conv = await openConversation(request, b, a)
    // Sent one at a time, each awaited, so the server receives them in numbered order and 第24句 is
    // the newest.
    for (let i = 1; i <= 24; i++) await apiSend(request, b, conv, `第${i}句`)
    await launchMember(page, a)
    await tapChatPush(page, b)
    // `toBeVisible` would also pass for a bubble scrolled out of view or hidden behind the input
    // bar, so these checks ask whether it can be tapped.
    await expectTappable(bubble(page, '第24句'))
    await expectTappable(menuButton(page))
    expect(await drawnInside(menuButton(page))).toBe(true)

    await send(page, '我的回复')
    await expectTappable(bubble(page, '我的回复'))
    await apiSend(request, b, conv, '轮询带来的')
    await expectTappable(bubble(page, '轮询带来的'))

    await tapAsPerson(topPage(page).getByRole('button', { name: '更多' }))
    await expect(plusPanel(page)).toBeVisible()
    // The panel takes room from the message list, so the newest message has to be moved up when it
    // opens and again when a poll brings another.
    await expectTappable(bubble(page, '轮询带来的'))
    await apiSend(request, b, conv, '面板开着')
    await expectTappable(bubble(page, '面板开着'))
  })

  test('a short conversation fills the screen: a tap below the messages closes the "+" panel; the grey ground reaches the bar', async ({ page, request }, info) => {
    const a = await newMember(request, info, '短聊者')
    const b = await newMember(request, info, '少言者')
    await launchMember(page, a)
    await tapChatPush(page, b)
    await send(page, '你好')
    await expectTappable(bubble(page, '你好'))
    await tapAsPerson(topPage(page).getByRole('button', { name: '更多' }))
    await expect(plusPanel(page)).toBeVisible()
    // Measured with the panel open, as that decides where the blank area ends. With the frame's
    // top at y 600, the tap lands at 560, below the single short message.
    const bar = (await topPage(page).locator('.chat-frame').boundingBox())!
    // The blank area between the last message and the bar.
    await page.touchscreen.tap(195, bar.y - 40)
    await expect(plusPanel(page)).toBeHidden()
    // Closing the panel moves the frame, so the earlier box no longer holds and is measured again.
    const barClosed = (await topPage(page).locator('.chat-frame').boundingBox())!
    const ground = await topPage(page).locator('.chat').evaluate((el) => getComputedStyle(el).backgroundColor)
    // Rules out a transparent chat container, whose visible colour would come from something
    // behind it.
    expect(ground).not.toBe('rgba(0, 0, 0, 0)')
    // Looks 4 pixels above the bar: if the container ended right after its last message, another
    // colour would show here.
    expect(await groundAt(page, 195, barClosed.y - 4)).toBe(ground)
    // The bar's lower edge must lie beyond 842, so a gap of up to 2 pixels is tolerated but a
    // floating bar is not.
    expect(barClosed.y + barClosed.height).toBeGreaterThan(844 - 2)
  })

  test('"删除聊天" from the menu: "聊天已删除", the chat closes, and reopening it shows nothing sent before; the partner keeps it', async ({ page, request }, info) => {
    const { b, conv } = await chatWithMessage(page, request, info, ['删聊者', '留聊者'], '删除前的话')
    await deleteFromMenu(page)
    await expectReadableToast(page, '聊天已删除')
    await expect.poll(() => topRoute(page)).not.toBe('pages/chat/chat')
    // The conversation's key must be gone from the device, not left with an empty list.
    expect((await storedValue<Record<string, unknown>>(page, 'localMessageListDict'))?.[conv]).toBeUndefined()

    await tapChatPush(page, b)
    await expect(topPage(page).locator('.vm-title-text', { hasText: '留聊者' })).toBeVisible()
    // The first poll (from 0) has come back empty and written nothing.
    await apiSend(request, b, conv, '删除后的话')
    // Seeing the new message first shows that the reopened chat has received data, which gives the
    // absence of the old one its meaning.
    await expect(bubble(page, '删除后的话')).toBeVisible()
    await expect(bubble(page, '删除前的话')).toHaveCount(0)
    // Asked with the partner's token: deleting hides the history for one member, while the other
    // still gets both messages.
    const kept = await apiData<{ data: { content: string }[] }>(await request.get(`/api/chat/getMessages/${conv}/0`, { headers: { token: b.token } }))
    expect(kept.data.map((m) => m.content)).toEqual(['删除前的话', '删除后的话'])
  })

  test('"删除聊天" that the server refuses: "删除失败，请重试", the chat and its messages stay', async ({ page, request }, info) => {
    await chatWithMessage(page, request, info, ['删不掉', '对面'], '还在')
    // Refused for this phone alone (other tests delete conversations meanwhile).
    await page.route('**/api/chat/delete', (route) => route.fulfill({ json: { code: 500, message: '服务器繁忙' } }))
    await deleteFromMenu(page)
    await expectReadableToast(page, '删除失败，请重试')
    // Checked after the toast, when the refusal has been handled, so a page that closes regardless
    // of the answer is noticed.
    expect(await topRoute(page)).toBe('pages/chat/chat')
    await expect(bubble(page, '还在')).toBeVisible()
  })

  test('"举报用户" from the menu opens the report page on the partner', async ({ page, request }, info) => {
    const a = await newMember(request, info, '举报者')
    const b = await newMember(request, info, '被举报')
    await launchMember(page, a)
    await tapChatPush(page, b)
    await expect(topPage(page).locator('.vm-title-text', { hasText: '被举报' })).toBeVisible()
    await tapAsPerson(menuButton(page))
    await tapAsPerson(page.locator('.chat__menu-item', { hasText: '举报用户' }))
    await expect.poll(() => topRoute(page)).toBe('pages/report/report')
    // The query keeps the nickname percent-encoded, as it travels in the URL; the next check sees
    // it decoded on the page.
    expect((await stack(page)).at(-1)?.query).toEqual({ user_id: b.serial, nickname: encodeURIComponent('被举报') })
    await expect(topPage(page).getByText('举报对象：被举报')).toBeVisible()
    // Looked up in the whole page rather than the top one, because the menu belongs to the chat,
    // which is now covered by the report page.
    await expect(page.locator('.chat__menu')).toBeHidden()
  })
})
