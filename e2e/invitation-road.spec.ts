// The dating road across two members and a shop, each in a browser of their
// own: an invitation, its acceptance with a shop and a time, the fee, the
// shop's reception and write-off of the member's code, and the review.
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test'
import jsQR from 'jsqr'
import {
  PNG_1PX,
  apiData,
  apiMemberSignIn,
  apiOnboard,
  dialog,
  closeDialog,
  expectReadableToast,
  launchApp,
  memberTokenStorage,
  navigate,
  openPage,
  testMobile,
  toast,
  topPage,
  topRoute,
  tapAsPerson,
} from './helpers'

/**
 * The token serves both API calls and a page's storage, the mobile is the key for the review
 * route, and the nickname is what the card locators search for.
 */
interface Member {
  token: string
  mobile: string
  nickname: string
}

/** A new member who passed the identity check, so that invitations are open to them. */
async function certifiedMember(request: APIRequestContext, info: TestInfo, salt: string, inviteCode = ''): Promise<Member> {
  // The salt keeps members of one test apart and also starts the nickname: salt A with a mobile
  // ending in 4321 gives A4321.
  const mobile = testMobile(info, salt)
  const token = await apiMemberSignIn(request, mobile, inviteCode)
  const nickname = `${salt}${mobile.slice(-4)}`
  await apiOnboard(request, token, nickname)
  await apiData(await request.post('/__test/review', { data: { mobile, cert: 'auth', status: 1 } }))
  return { token, mobile, nickname }
}

/**
 * The quick way to an invitation, through the API and without a page. Two serial numbers are
 * involved: the one sent is the invitee's own, read with their token, and the one returned belongs
 * to the new invitation. `kind` is the last part of the path and so decides which sort is made.
 */
async function invite(request: APIRequestContext, from: Member, to: Member, kind: 'create' | 'store' = 'create'): Promise<string> {
  const target = await apiData<{ serial_number: string }>(await request.get('/api/users/info', { headers: { token: to.token } }))
  const created = await apiData<{ serial_number: string }>(
    await request.post(`/api/invitations/${kind}`, { headers: { token: from.token }, data: { serial_number: target.serial_number } }),
  )
  return created.serial_number
}

/**
 * Each member gets a browser context of their own, so several can be signed in at once without
 * sharing storage. `storage` is spread last and can override the defaults.
 */
async function memberApp(browser: Browser, m: Member, storage: Record<string, unknown> = {}): Promise<Page> {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await launchApp(page, { ...memberTokenStorage(m.token), 'client-type': 'client', ...storage })
  return page
}

/** A invites B from B's detail page, through its user panel. */
async function inviteFromPanel(page: Page, request: APIRequestContext, to: Member): Promise<void> {
  // The detail page is addressed by the invitee's serial number, which is read with the invitee's
  // own token.
  const target = await apiData<{ serial_number: string }>(await request.get('/api/users/info', { headers: { token: to.token } }))
  await openPage(page, `/pages/userinfo/userinfo?id=${target.serial_number}`)
  await tapAsPerson(topPage(page).getByRole('button', { name: /相亲邀约/ }))
  await closeDialog(page, `您将对${to.nickname}发起邀约，待对方同意后即可在线下门店见面。`)
  await closeDialog(page, '已发送邀约，请等待对方确认', '前往我的相亲查看')
  await expect.poll(() => topRoute(page)).toBe('pages/my-blinddate/my-blinddate')
  await expect(card(page, to.nickname).locator('.invitation-card__status')).toHaveText('待对方同意')
}

/** From the app's first screen: the my tab, then its entry. */
async function openFromMy(page: Page, entry: string): Promise<void> {
  await navigate(page, 'switchTab', '/pages/my/my')
  await topPage(page).getByText(entry, { exact: true }).click()
}

/**
 * The text match is by substring and the locator may hold several cards, one for each invitation
 * with that member. Callers that need a single card must narrow it or be sure there is just one.
 */
const card = (page: Page, nickname: string) => topPage(page).locator('.invitation-card').filter({ hasText: nickname })

/** Books a visit tomorrow at the shop's first hour through the chooser. */
async function bookTomorrow(page: Page): Promise<void> {
  // The shop chooser must already be the top page. The first shop in the list is taken, so callers
  // that need its id read it from the booked row afterwards.
  const p = topPage(page)
  await tapAsPerson(p.locator('.check-store__shop').first().getByRole('button', { name: '预约' }))
  const calendar = page.locator('.van-calendar')
  await expect(calendar.getByText('日期选择')).toBeVisible()
  // The days before today are disabled: the first day offered is today, the next tomorrow.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(1).click()
  await tapAsPerson(calendar.getByRole('button', { name: '确认' }))
  const timePicker = page.locator('.van-picker').filter({ hasText: '时间选择' })
  // The picker is confirmed as it opens, without scrolling, so the booking takes the time it
  // preselects.
  await tapAsPerson(timePicker.getByRole('button', { name: '确认' }))
  const popup = page.locator('.invitation-booking')
  await expect(popup.getByText('门店预约')).toBeVisible()
  // The first tap is made on purpose with the terms unticked: it must bring the toast and leave
  // the popup open. Only the second tap, after ticking, books.
  await tapAsPerson(popup.getByRole('button', { name: '确定预约' }))
  await expect(toast(page, '请先阅读并同意《用户协议》')).toBeVisible()
  await popup.getByText('勾选代表您已知晓并同意预约条款').click()
  await tapAsPerson(popup.getByRole('button', { name: '确定预约' }))
}

/** The shop an invitation is booked with, signed in through the test route (the shop's own sign-in is elsewhere). */
async function shopApp(browser: Browser, request: APIRequestContext, shopId: number): Promise<Page> {
  const info = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'shop', id: shopId } }))
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await launchApp(page, { ...memberTokenStorage(info.token), 'client-type': 'store' })
  // Waiting for the shop's start page means callers can look for its cards straight away.
  await expect.poll(() => topRoute(page)).toBe('pages/stores/dating')
  return page
}

/** The invitation as its inviter's list has it. */
async function sentRow(request: APIRequestContext, inviter: Member, serial: string, isStore = 0): Promise<{ store_id: number; status: number }> {
  const page = await apiData<{ data: { serial_number: string; store_id: number; status: number }[] }>(
    await request.post('/api/invitations/lists', { headers: { token: inviter.token }, data: { page: 1, limit: 45, tab: 0, is_store: isStore } }),
  )
  // Only the first page of 45 rows is searched, which is enough for the newly made members used
  // here. `isStore` must fit the kind of invitation, 1 for a shop invitation; a row that is not
  // found throws instead of returning undefined.
  const row = page.data.find((r) => r.serial_number === serial)
  if (!row) throw new Error(`no invitation ${serial}`)
  return row
}

/** What a QR decoder reads on the page's code canvas. */
async function decodeCanvas(page: Page): Promise<string> {
  // Only pixels leave the page; the decoding happens in the test. It rejects while the canvas is
  // missing or still without a code, so a caller has to poll until the drawing is done.
  const img = await page.evaluate(() => {
    const c = [...document.querySelectorAll<HTMLCanvasElement>('canvas[canvas-id="qrcode-canvas"]')].pop()!
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)
  if (!code) throw new Error('no QR code on the canvas')
  // The text is returned as it was read, not parsed, because the shop's scanner must be given
  // exactly what the member's screen shows.
  return code.data
}

/** Hands the shop's scanner the text it will see, then taps the scan icon. */
async function scan(page: Page, text: string): Promise<void> {
  // The text has to be queued before the tap, so that it is there when the page asks the scanner
  // for a result.
  await page.evaluate((t) => (window as unknown as { __velmora: { controls: { scan: { queue(o: unknown): void } } } }).__velmora.controls.scan.queue({ text: t }), text)
  await tapAsPerson(topPage(page).getByRole('button', { name: '扫码核销' }))
}

/**
 * Any text on the card will do for the match; the road below passes the invitation's serial
 * number, which both parties' cards cannot confuse.
 */
const shopCard = (page: Page, nickname: string) => topPage(page).locator('.store-dating-card').filter({ hasText: nickname })

test.describe('the dating road', () => {
  test('A invites B, B books a shop and a time, A pays, the shop receives them and writes A’s code off, A reviews the shop', async ({ browser, request }, info) => {
    // Three apps are driven through one long story, hence more time than a single page needs.
    test.setTimeout(120_000)
    const a = await certifiedMember(request, info, 'A')
    const b = await certifiedMember(request, info, 'B')
    // With the VIP switch off the user panel lets A invite at once.
    const pa = await memberApp(browser, a, { vip_feature_enabled: false })
    await inviteFromPanel(pa, request, b)
    // A is a new member and has sent just this one invitation, so the first row must be it.
    const serial = (await apiData<{ data: { serial_number: string }[] }>(
      await request.post('/api/invitations/lists', { headers: { token: a.token }, data: { page: 1, limit: 45, tab: 0, is_store: 0 } }),
    )).data[0].serial_number

    const pb = await memberApp(browser, b)
    await openFromMy(pb, '我的相亲')
    await topPage(pb).getByRole('tab', { name: '被邀约' }).click()
    const received = card(pb, a.nickname)
    await expect(received.getByText('对方发起邀请').first()).toBeVisible()
    await tapAsPerson(received.getByRole('button', { name: '同意' }))
    await expect.poll(() => topRoute(pb)).toBe('pages/check-store/check-store')
    await expect(topPage(pb).getByText('选择门店')).toBeVisible()
    await bookTomorrow(pb)
    await expect.poll(() => topRoute(pb)).toBe('pages/check-store/boking-success')
    await expect(topPage(pb).getByText('预约提交成功')).toBeVisible()

    await openFromMy(pa, '我的相亲')
    const sent = card(pa, b.nickname)
    await expect(sent.locator('.invitation-card__status')).toHaveText('对方已同意')
    await expect(sent.getByText('待您支付')).toBeVisible()
    await tapAsPerson(sent.getByRole('button', { name: '支付' }))
    // The dialog is matched by its text up to the currency sign, so the test does not depend on
    // the amount.
    await tapAsPerson(dialog(pa, '您需要支付门店相亲费用¥').getByRole('button', { name: '去支付' }))
    await pa.locator('.kv-pay-selector__pay').click()
    const sheet = pa.getByTestId('payment-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('payment-sheet-confirm').click()
    await expectReadableToast(pa, '支付成功')
    // The list reloads from the server, which the payment channel has told of the payment.
    await expect(card(pa, b.nickname).getByText('您已支付，等待门店确认')).toBeVisible()
    // A hidden check also passes on an empty list; it means something here because the line before
    // has found the reloaded card.
    await expect(card(pa, b.nickname).getByRole('button', { name: '支付' })).toBeHidden()

    // The shop: the paid invitation waits on its first tab; it moves the time, then confirms the reception.
    const { store_id: shopId } = await sentRow(request, a, serial)
    // The shop id comes from the booked row, so the shop that signs in is the one B chose,
    // whichever was first in the list.
    const ps = await shopApp(browser, request, shopId)
    const pending = shopCard(ps, serial)
    // One tag for each party of the invitation, hence two on the card.
    await expect(pending.getByText('平台会员')).toHaveCount(2)
    await tapAsPerson(pending.getByRole('button', { name: '修改时间' }))
    await tapAsPerson(dialog(ps, '您必须要与邀约双方确认后才可修改邀约时间').getByRole('button', { name: '确定' }))
    // The picker is confirmed without scrolling: the steps of the change are tested, not a
    // particular new time.
    await ps.locator('.kv-datetime-picker__confirm').click()
    await tapAsPerson(dialog(ps, '您确定要将到店时间修改到').getByRole('button', { name: '确定' }))
    await expectReadableToast(ps, '修改成功')
    await tapAsPerson(shopCard(ps, serial).getByRole('button', { name: '确认相亲' }))
    await tapAsPerson(dialog(ps, '确认是否在').getByRole('button', { name: '确定' }))
    await expectReadableToast(ps, '确定成功')
    // Once the reception is confirmed the invitation no longer belongs on the first tab, so its
    // card must leave the list.
    await expect(shopCard(ps, serial)).toBeHidden()

    // A shows the code; the shop scans what a decoder reads on A's screen and writes the date off.
    await openFromMy(pa, '我的相亲')
    await expect(card(pa, b.nickname).locator('.invitation-card__status')).toHaveText('门店已确认')
    await tapAsPerson(card(pa, b.nickname).getByRole('button', { name: '二维码' }))
    await expect.poll(() => topRoute(pa)).toBe('pages/invitation-qrcode/invitation-qrcode')
    await expect(topPage(pa).getByText(`邀约编号：${serial}`)).toBeVisible()
    await expect(topPage(pa).getByText(`邀约对象：${b.nickname}`)).toBeVisible()
    // The code is signed on A's device; decoded once it is drawn.
    await expect.poll(() => decodeCanvas(pa).then((t) => Object.keys(JSON.parse(t))).catch(() => [])).toEqual(['type', 'serial_number', 'timestamp', 'signature'])
    // The poll above has seen the signature among the keys, so this reading is of the finished
    // code. The same string serves for both scans below, which makes the second one a true repeat.
    const shown = await decodeCanvas(pa)
    const payload = JSON.parse(shown)
    expect(payload).toMatchObject({ type: 'invitation_verify', serial_number: serial, signature: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // The difference is taken without its sign, so the page's clock may be up to a minute ahead of
    // the test's or behind it.
    expect(Math.abs(payload.timestamp - Date.now())).toBeLessThan(60_000)
    await scan(ps, shown)
    await tapAsPerson(dialog(ps, `确认核销邀请订单：${serial}？`).getByRole('button', { name: '确认核销' }))
    await expectReadableToast(ps, '核销成功')
    // The same code a second time counts for nothing.
    await scan(ps, shown)
    // The shop page accepts the repeated code and asks for confirmation again, since it is still
    // fresh and of the right kind. That it was used comes out only after confirming.
    await dialog(ps, `确认核销邀请订单：${serial}？`).getByRole('button', { name: '确认核销' }).click()
    await closeDialog(ps, '核销失败：二维码已使用，请让对方刷新后重试')
    // The refused repeat must not undo the first write-off, so the card is looked for among the
    // completed ones.
    await topPage(ps).locator('.kv-top-tabbar').getByText('已完成').click()
    await expect(shopCard(ps, serial)).toBeVisible()

    await openFromMy(pb, '我的相亲')
    await topPage(pb).getByRole('tab', { name: '被邀约' }).click()
    await expect(card(pb, a.nickname).locator('.invitation-card__status')).toHaveText('已完成')

    // A reviews the shop with stars, text and a photo.
    await openFromMy(pa, '我的相亲')
    await expect(card(pa, b.nickname).locator('.invitation-card__status')).toHaveText('已完成')
    // An exact name is needed because names match by substring otherwise, and 评论 is also part of
    // 去评论, the button the card has once a review exists.
    await tapAsPerson(card(pa, b.nickname).getByRole('button', { name: '评论', exact: true }))
    await expect.poll(() => topRoute(pa)).toBe('pages/stores/comment')
    const form = topPage(pa)
    // `nth` counts from zero, so 3 is the fourth star and the form shows 4分.
    await form.locator('.shop-comment__score .van-rate__item').nth(3).click()
    await expect(form.getByText('4分', { exact: true })).toBeVisible()
    // The serial number makes the text unique, so the later searches on the shop's page and in the
    // lists cannot hit another review.
    const words = `约会很顺利${serial}`
    await form.getByPlaceholder('请输入您的评价...').fill(words)
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([pa.waitForEvent('filechooser'), form.locator('.kv-file-upload__add').click()])
    await chooser.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG_1PX })
    // The photo must be shown in the form before submitting, or the review could be sent without
    // it.
    await expect(form.locator('.kv-file-upload img')).toHaveCount(1)
    await topPage(pa).locator('.vm-title-bar').getByText('提交').click()
    await tapAsPerson(dialog(pa, '是否提交评价？').getByRole('button', { name: '确定' }))
    await expectReadableToast(pa, '提交成功')
    await expect.poll(() => topRoute(pa)).toBe('pages/my-blinddate/my-blinddate')

    // The review shows on the shop's page, on the own review and among A's reviews; a second one is refused.
    await openPage(pa, `/pages/stores/detail?id=${shopId}`)
    await expect(topPage(pa).locator('.shop-detail__review').filter({ hasText: words })).toBeVisible()
    await openFromMy(pa, '我的相亲')
    await tapAsPerson(card(pa, b.nickname).getByRole('button', { name: '去评论' }))
    await expect.poll(() => topRoute(pa)).toBe('pages/stores/comment-detail')
    await expect(topPage(pa).getByText(words)).toBeVisible()
    await expect(topPage(pa).getByText('4分')).toBeVisible()
    await openFromMy(pa, '评价管理')
    await expect(topPage(pa).locator('.comment-manger__card').filter({ hasText: words })).toBeVisible()
    const again = await request.post('/api/invitations/comment', { headers: { token: a.token }, data: { contents: '再评一次', images: [], serial_number: serial, score: 5 } })
    // The refusal is read from the `code` in the answer's body; the HTTP status is not checked.
    expect(((await again.json()) as { code: number }).code).toBe(409)
  })

  test('a shop invitation: its member books at their shop on the page itself, the inviter sees it and cancels', async ({ browser, request }, info) => {
    test.setTimeout(60_000)
    const a = await certifiedMember(request, info, 'A')
    // Registered through shop 1: the invitation is booked there.
    const m = await certifiedMember(request, info, 'M', '16600001')
    // Made through the `store` path, so it is looked for under 门店相亲 and, in sentRow, with
    // `isStore` set to 1.
    const serial = await invite(request, a, m, 'store')

    const pm = await memberApp(browser, m)
    await openFromMy(pm, '门店相亲')
    await expect.poll(() => topRoute(pm)).toBe('pages/store-blinddate/store-blinddate')
    const received = card(pm, a.nickname)
    await expect(received.locator('.invitation-card__status')).toHaveText('对方发起邀请')
    await expect(received.getByRole('button', { name: '取消' })).toBeHidden()
    // Agreeing opens the calendar on this page, with no shop to choose, so bookTomorrow, which
    // begins in the shop list, does not fit here.
    await tapAsPerson(received.getByRole('button', { name: '同意' }))
    const calendar = pm.locator('.van-calendar')
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(1).click()
    await tapAsPerson(calendar.getByRole('button', { name: '确认' }))
    await tapAsPerson(pm.locator('.van-picker').filter({ hasText: '时间选择' }).getByRole('button', { name: '确认' }))
    const popup = pm.locator('.invitation-booking')
    await expect(popup.getByText('预约门店')).toBeVisible()
    // The terms are ticked before the first tap this time, so no reminder is expected and one tap
    // books.
    await popup.getByText('勾选代表您已知晓并同意预约条款').click()
    await tapAsPerson(popup.getByRole('button', { name: '确定预约' }))
    await expect.poll(() => topRoute(pm)).toBe('pages/check-store/boking-success')
    // The booking must have landed at shop 1, through which M registered, although no step on the
    // page named a shop.
    expect((await sentRow(request, a, serial, 1)).store_id).toBe(1)

    // A's app starts only after the booking, so the list it loads already has M's answer.
    const pa = await memberApp(browser, a)
    await openFromMy(pa, '门店相亲')
    const sent = card(pa, m.nickname)
    await expect(sent.locator('.invitation-card__status')).toHaveText('对方已同意')
    // The fee is open at this point; the inviter can still cancel instead of paying.
    await expect(sent.getByRole('button', { name: '支付' })).toBeVisible()
    await tapAsPerson(sent.getByRole('button', { name: '取消' }))
    await tapAsPerson(dialog(pa, '您确定要取消邀请吗？').getByRole('button', { name: '确定' }))
    await expectReadableToast(pa, '取消成功')
    await expect(card(pa, m.nickname).locator('.invitation-card__status')).toHaveText('已取消')
    // Cancelled is an end state: the card offers no further move.
    await expect(card(pa, m.nickname).getByRole('button')).toHaveCount(0)
  })

  test('the invitee refuses; either side cancels while the Parts allow it; a move by the wrong party is refused', async ({ browser, request }, info) => {
    const a = await certifiedMember(request, info, 'A')
    const b = await certifiedMember(request, info, 'B')
    const first = await invite(request, a, b)
    // The inviter cannot decide for the invitee.
    const wrong = await request.post('/api/invitations/deal', { headers: { token: a.token }, data: { serial_number: first, status: 0 } })
    // As with the review, the refusal is the `code` in the body. It leaves the invitation open,
    // which is why B can still refuse it below.
    expect(((await wrong.json()) as { code: number }).code).toBe(400)

    const pb = await memberApp(browser, b)
    await openFromMy(pb, '我的相亲')
    await topPage(pb).getByRole('tab', { name: '被邀约' }).click()
    await tapAsPerson(card(pb, a.nickname).getByRole('button', { name: '拒绝' }))
    await tapAsPerson(dialog(pb, '您确定要拒绝邀请吗？').getByRole('button', { name: '确定' }))
    // The toast reads the same as for a cancellation, so only the card's status tells the two
    // apart.
    await expectReadableToast(pb, '取消成功')
    await expect(card(pb, a.nickname).locator('.invitation-card__status')).toHaveText('您已拒绝')
    // A refused invitation can still be cancelled.
    await tapAsPerson(card(pb, a.nickname).getByRole('button', { name: '取消' }))
    await tapAsPerson(dialog(pb, '您确定要取消邀请吗？').getByRole('button', { name: '确定' }))
    await expect(card(pb, a.nickname).locator('.invitation-card__status')).toHaveText('您已取消')
    await expect(card(pb, a.nickname).getByRole('button', { name: '取消' })).toBeHidden()

    // A new one, cancelled by its inviter while pending.
    await invite(request, a, b)
    const pa = await memberApp(browser, a)
    await openFromMy(pa, '我的相亲')
    // A now has two cards for B, the cancelled one and the new one. Filtering by status leaves the
    // pending card; after the cancellation this locator matches nothing, so the last check goes
    // back to all cards and expects a status from both.
    const pending = card(pa, b.nickname).filter({ has: pa.locator('.invitation-card__status', { hasText: '待对方同意' }) })
    await tapAsPerson(pending.getByRole('button', { name: '取消' }))
    await tapAsPerson(dialog(pa, '您确定要取消邀请吗？').getByRole('button', { name: '确定' }))
    // The list reloads a second after the toast.
    await expect(card(pa, b.nickname).locator('.invitation-card__status')).toHaveText(['对方已取消', '对方已取消'])
  })
})
