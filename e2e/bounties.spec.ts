/*
 * Walks bounties through publishing, paying, answering and adopting in a real browser, and checks
 * the outcome on the pages as well as through the API. Each test makes its own members, so what
 * one member lists is not mixed with another test's data. The pages drive the flow under test,
 * while direct API calls prepare state quickly or prove that the server itself refuses something.
 * The page helpers work in a fixed order: open the square, fill the form, publish, then confirm
 * and choose the payment method. Two tests hold network answers back to fix the order of loads,
 * and the last uses a touch finger to test a long press.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { sandboxNotifyKey, sandboxNotifySignature, sandboxTradeNo } from '../src/types/pay'
import {
  apiData,
  closeDialog,
  dialog,
  launchMember,
  newMember,
  openPage,
  PNG_1PX,
  pullDown,
  toast,
  topPage,
  topRoute,
  touchFinger,
} from './helpers'

// Members of this spec alone: A asks, B answers.

async function answer<T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<{ code: number; message: string; data: T }> {
  // The envelope comes back unchecked, so a test can expect a refusal through `code`. The type is
  // only a cast; nothing validates the body.
  return (await res.json()) as { code: number; message: string; data: T }
}

/**
 * This is the paged body inside the envelope, which is why the rows are read at `.data.data`.
 */
type Mine = { data: Array<{ serial_number: string; title: string; status_pay: number; status: number }> }
const myBounties = async (request: APIRequestContext, m: { token: string }) => (await answer<Mine>(await request.get('/api/reward/mine', { headers: { token: m.token }, params: { page: 1, limit: 20 } }))).data.data

/**
 * The anchors demand the whole label, where a plain string would also match longer texts
 * containing it. The text goes into the pattern unescaped, so pass plain words only.
 */
const tabItem = (page: Page, text: string) => topPage(page).locator('.vm-tabbar-item', { hasText: new RegExp(`^${text}$`) })

/**
 * Waiting for the route matters because later `topPage` lookups must land on the square and not on
 * the page before it.
 */
async function openSquare(page: Page) {
  await tabItem(page, '悬赏').click()
  await expect.poll(() => topRoute(page)).toBe('pages/bounty/bounty')
}

/** From the square: the publish page, a scenario, the form filled in. */
async function fillForm(page: Page, title: string, amount: string) {
  await topPage(page).getByRole('button', { name: '发布悬赏' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/bounty-create/bounty-create')
  // The scenario picked here returns in the confirmation text that `confirmAndChooseMethod`
  // expects, so the two must change together.
  await topPage(page).getByText('遇到情感问题？').click()
  await topPage(page).getByPlaceholder('请输入悬赏标题...').fill(title)
  // The tag belongs to the text: the first test expects it back literally on the detail page,
  // which shows the content is drawn as text and not as markup.
  await topPage(page).getByPlaceholder('请详细描述您的问题...').fill('<script>x</script>每天视频但话题越来越少')
  await topPage(page).getByPlaceholder('请输入金额').fill(amount)
}

/**
 * The square's button that opens the form bears the same label, so this publishes only while the
 * form is the top page. Without `exact`, a role name also matches as a substring.
 */
const publish = (page: Page) => topPage(page).getByRole('button', { name: '发布悬赏', exact: true }).click()

/** Confirms the publishing and picks Alipay on the method sheet; the web payment screen then shows. */
async function confirmAndChooseMethod(page: Page) {
  // Publish must have been pressed before this. The method sheet follows the confirmation, and the
  // final wait leaves the payment screen ready for the caller to confirm or cancel.
  await closeDialog(page, '确定要发布遇到情感问题吗？')
  const methods = page.locator('.kv-pay-selector')
  await expect(methods.getByText('选择支付方式')).toBeVisible()
  await methods.getByText('支付宝').click()
  await methods.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByTestId('payment-sheet-confirm')).toBeVisible()
}

test('A publishes and pays a bounty with a photo; B answers; A adopts it', async ({ page, request, browser }, info) => {
  const a = await newMember(request, info, '提问小安', 'a')
  const b = await newMember(request, info, '答主小贝', 'b')
  // The square is shared with other members, so the title must be findable there. Worker 2 at
  // clock value 1700000012345 gets the ending "-2-12345"; the last part repeats after 100 seconds.
  const title = `异地恋怎么维持感情-${info.workerIndex}-${Date.now() % 100000}`

  await launchMember(page, a)
  await openSquare(page)
  // A lenient parse such as `parseFloat` would read "12abc" as 12; the form has to refuse the
  // whole value. Afterwards only the amount is typed again, so the other fields must have survived
  // the refusal.
  await fillForm(page, title, '12abc')
  await publish(page)
  await closeDialog(page, '请输入有效的悬赏金额')
  await topPage(page).getByPlaceholder('请输入金额').fill('12.5')
  // The wait for the chooser starts together with the click; started after it, the event could
  // already have passed unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
  await chooser.setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PNG_1PX })
  await expect(topPage(page).locator('.bounty-create__thumb')).toHaveCount(1)

  await publish(page)
  await confirmAndChooseMethod(page)
  await expect(page.getByTestId('payment-sheet-amount')).toHaveText('¥12.50')
  await page.getByTestId('payment-sheet-confirm').click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/bounty/bounty')

  // Paid by the provider's notification; on the square after a pull-down.
  const [mine] = await myBounties(request, a)
  // `mine` is A's single bounty and supplies the serial number for the direct API calls below.
  // `status_pay` is 1 here, against 0 after the cancelled payment in the next test.
  expect(mine).toMatchObject({ title, status_pay: 1 })
  await pullDown(page, 200, '[data-tab="广场"]')
  const card = topPage(page).locator('[data-tab="广场"] .question-item', { hasText: title })
  await expect(card).toBeVisible()
  await expect(card).toContainText('写回答')
  await expect(card).toContainText('情感')

  // B finds it on the square and answers.
  const pageB = await browser.newPage()
  // `browser.newPage()` brings a context of its own, so B's stored sign-in stays apart from A's
  // and both members can act in turn.
  await launchMember(pageB, b)
  await openSquare(pageB)
  await topPage(pageB).locator('[data-tab="广场"] .question-item', { hasText: title }).click()
  await expect.poll(() => topRoute(pageB)).toBe('pages/bounty-detail/bounty-detail')
  await expect(topPage(pageB).locator('.bounty-detail__content').first()).toHaveText('<script>x</script>每天视频但话题越来越少')
  await expect(topPage(pageB).locator('.kv-picture-grid__picture')).toHaveCount(1)
  await expect(topPage(pageB).getByText('暂无回答，快来抢答吧~')).toBeVisible()
  // The adoption hint is for the asker only. The empty-state text is awaited first, because a
  // count of 0 would also hold on a page that has not loaded yet.
  await expect(topPage(pageB).getByText('长按回答可设置为满意回答')).toHaveCount(0)
  const field = topPage(pageB).locator('.chat-frame__field')
  // Spaces alone must count as an empty answer.
  await field.fill('   ')
  await topPage(pageB).getByRole('button', { name: '发送' }).click()
  await closeDialog(pageB, '回答内容不能为空')
  // The bar empties itself shortly after a send; type the next text once it has.
  await expect(field).toHaveValue('')
  await field.fill('定好见面的时间表，<b>一起</b>规划未来')
  await topPage(pageB).getByRole('button', { name: '发送' }).click()
  await closeDialog(pageB, '回答成功')
  const answerB = topPage(pageB).locator('.bounty-detail__answer')
  await expect(answerB.locator('.bounty-detail__content')).toHaveText('定好见面的时间表，<b>一起</b>规划未来')
  await expect(topPage(pageB).getByText('共1回答')).toBeVisible()

  // B cannot adopt: the long press does nothing and the server refuses.
  await answerB.hover()
  await pageB.mouse.down()
  await expect(dialog(pageB, '确定将此回答设置为满意回答吗？')).toHaveCount(0)
  await pageB.mouse.up()
  // The direct select calls need the answer's id. B's answer is the only one, hence `reply[0]`;
  // the id is used again at the end for A's second adoption.
  const replyId = (await answer<{ reply: Array<{ id: number }> }>(await request.get(`/api/reward/detail/${mine.serial_number}`, { headers: { token: b.token } }))).data.reply[0].id
  const bSelects = await answer(await request.post('/api/reward/select', { headers: { token: b.token }, data: { serial_number: mine.serial_number, reply_id: replyId } }))
  expect(bSelects.code).not.toBe(200)
  await pageB.close()

  // A cannot answer the own bounty.
  const aReplies = await answer(await request.post('/api/reward/reply', { headers: { token: a.token }, data: { serial_number: mine.serial_number, content: '自问自答' } }))
  expect(aReplies.code).not.toBe(200)

  // A: my bounties -> the detail -> long press on B's answer.
  await tabItem(page, '个人').click()
  await topPage(page).getByText('我的悬赏', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my-bounty/my-bounty')
  const row = topPage(page).locator('.my-bounty__row', { hasText: title })
  await expect(row.locator('.my-bounty__state')).toHaveText('进行中')
  await row.click()
  await expect.poll(() => topRoute(page)).toBe('pages/bounty-detail/bounty-detail')
  await expect(topPage(page).getByText('长按回答可设置为满意回答')).toBeVisible()
  await expect(topPage(page).locator('.chat-frame')).toHaveCount(0)
  await topPage(page).locator('.bounty-detail__answer').hover()
  await page.mouse.down()
  // The dialog is expected while the button is still down, so the long press must fire on holding
  // and not on release.
  await expect(dialog(page, '确定将此回答设置为满意回答吗？设置后将无法更改。')).toBeVisible()
  await page.mouse.up()
  await closeDialog(page, '确定将此回答设置为满意回答吗？设置后将无法更改。')
  await closeDialog(page, '设置成功')
  await expect(topPage(page).locator('.bounty-detail__state')).toHaveText('已解决')
  await expect(topPage(page).locator('.bounty-detail__adopted')).toHaveText(/已采纳/)
  await expect(topPage(page).getByText('长按回答可设置为满意回答')).toHaveCount(0)

  // Final: a second adoption is refused.
  const again = await answer(await request.post('/api/reward/select', { headers: { token: a.token }, data: { serial_number: mine.serial_number, reply_id: replyId } }))
  expect(again.code).not.toBe(200)
})

test('a cancelled payment, then publishing again pays the same bounty', async ({ page, request }, info) => {
  const a = await newMember(request, info, '再试一次', 'a')
  await launchMember(page, a)
  await openSquare(page)
  await fillForm(page, '婚前要谈好哪些事', '20')
  await publish(page)
  await confirmAndChooseMethod(page)
  await page.getByTestId('payment-sheet-cancel').click()
  await expect(page.getByTestId('payment-sheet-confirm')).toBeHidden()
  // Silent; the form stays filled in and the bounty unpaid.
  await expect(topPage(page).getByPlaceholder('请输入悬赏标题...')).toHaveValue('婚前要谈好哪些事')
  // The single-element array also proves that the cancelled attempt left exactly one bounty
  // behind.
  expect((await myBounties(request, a)).map((x) => x.status_pay)).toEqual([0])

  await publish(page)
  await confirmAndChooseMethod(page)
  await page.getByTestId('payment-sheet-confirm').click()
  await expect(toast(page, '发布成功')).toBeVisible()
  const mine = await myBounties(request, a)
  // Had the second publish created a new bounty, two rows would come back: one unpaid, one paid.
  // One paid row means the first was reused.
  expect(mine.map((x) => [x.title, x.status_pay])).toEqual([['婚前要谈好哪些事', 1]])
})

test('my bounties shows an unpaid bounty with its warning', async ({ page, request }, info) => {
  const a = await newMember(request, info, '未付款', 'a')
  // Made through the API with no pay call after it, which leaves the bounty unpaid. Publishing is
  // expected to succeed although `expired_at` lies far in the past.
  const made = await answer<{ serial_number: string }>(
    await request.post('/api/reward/publish', { headers: { token: a.token }, data: { category_id: 3, title: '今年的桃花运', content: '想知道', images: [], amount: 5, expired_at: '2000-01-01 00:00:00' } }),
  )
  expect(made.code).toBe(200)
  await launchMember(page, a)
  await tabItem(page, '个人').click()
  await topPage(page).getByText('我的悬赏', { exact: true }).click()
  // A locator is looked up anew at each use, so `row` still works after switching to the other tab
  // and back.
  const row = topPage(page).locator('.my-bounty__row', { hasText: '今年的桃花运' })
  await expect(row.locator('.my-bounty__state')).toHaveText('待支付')
  await expect(row.getByText('暂未支付，15分钟内未支付此悬赏将会失效')).toBeVisible()
  await topPage(page).getByRole('tab', { name: '回答记录' }).click()
  await expect(topPage(page).getByText('暂无回答记录')).toBeVisible()
  // The "more" sheet opens the detail, where the own unpaid bounty reads "进行中".
  await topPage(page).getByRole('tab', { name: '我的提问' }).click()
  await row.getByRole('button', { name: '更多' }).click()
  await page.locator('.van-action-sheet').getByText('查看详情').click()
  await expect.poll(() => topRoute(page)).toBe('pages/bounty-detail/bounty-detail')
  await expect(topPage(page).locator('.bounty-detail__state')).toHaveText('进行中')
})

test('the square: a tab chosen while another loads loads by itself and never reads empty before its answer', async ({ page, request }, info) => {
  const a = await newMember(request, info, '看广场', 'a')
  // The `!` is needed because the assignment happens inside the promise callback, where the
  // compiler cannot see it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The route must be set before the square opens, or its first load would slip through. Only
  // category 0, the 广场 tab, is held; other categories reach the server at once.
  await page.route(/\/api\/reward\/lists\?.*category_id=0/, async (route) => {
    await held
    await route.continue()
  })
  await launchMember(page, a)
  await openSquare(page)
  const square = topPage(page).locator('[data-tab="广场"]')
  const fortune = topPage(page).locator('[data-tab="运势"]')
  await expect(square.locator('.van-skeleton')).toHaveCount(3)
  await topPage(page).getByRole('tab', { name: '运势' }).click()
  // 运势's own answer arrives while 广场's is still held.
  await expect(fortune.locator('.question-item').first()).toBeVisible()
  await expect(fortune.getByText('暂无悬赏')).toHaveCount(0)
  await expect(fortune.locator('.question-item').first()).toContainText('运势')
  // 广场 must still show its skeletons after 运势 has filled, so one tab's answer may not end
  // another's loading. The test creates no bounties itself and relies on both lists having some.
  await expect(square.locator('.van-skeleton')).toHaveCount(3)
  release()
  await expect(square.locator('.question-item').first()).toBeVisible()
})

test('my bounties, slow then fast: of two loads of a tab the newer answer stays', async ({ page, request }, info) => {
  const a = await newMember(request, info, '双击', 'a')
  let calls = 0
  let releaseFirst!: () => void
  const firstHeld = new Promise<void>((r) => (releaseFirst = r))
  await page.route(/\/api\/reward\/myReplies\?/, async (route) => {
    calls++
    // Only the first call is held and given a made-up row. The second goes to the server, which
    // has no answers for this new member, so the empty text marks the newer result.
    if (calls === 1) {
      // The first, slow load answers last, with a row the newer answer does not hold.
      await firstHeld
      await route.fulfill({ json: { code: 200, message: 'ok', data: { data: [{ id: 1, reward_title: '过时的回答', content: '旧', is_selected: 0, created_at: '2026-01-01 10:00:00', like_count: 0, comment_count: 0 }] } } })
      // Without this return the same route would be continued after being fulfilled, which
      // Playwright rejects as already handled.
      return
    }
    await route.continue()
  })
  await launchMember(page, a)
  await tabItem(page, '个人').click()
  await topPage(page).getByText('我的悬赏', { exact: true }).click()
  const answersTab = topPage(page).getByRole('tab', { name: '回答记录' })
  await answersTab.click()
  // Waiting for each count fixes which request is first; the held one is released only when the
  // second is under way.
  await expect.poll(() => calls).toBe(1)
  await answersTab.click()
  await expect.poll(() => calls).toBe(2)
  releaseFirst()
  await expect(topPage(page).getByText('暂无回答记录')).toBeVisible()
  await expect(topPage(page).getByText('过时的回答')).toHaveCount(0)
})

/** A bounty of `asker`, paid through the sandbox channel's notification, with one answer of `answerer`. */
async function apiAnsweredBounty(request: APIRequestContext, asker: { token: string }, answerer: { token: string }): Promise<string> {
  const made = await apiData<{ serial_number: string }>(
    await request.post('/api/reward/publish', { headers: { token: asker.token }, data: { category_id: 1, title: '长按会怎样', content: '想知道', images: [], amount: 5, expired_at: '2000-01-01 00:00:00' } }),
  )
  // Three steps make the bounty paid: create the order, take the trade number and key from it,
  // then send the signed notification.
  const order = await apiData<unknown>(await request.post('/api/pay', { headers: { token: asker.token }, data: { scene: 2, serial_number: made.serial_number, pay_method: 0 } }))
  const tradeNo = sandboxTradeNo(order)!
  // The signature covers the trade number and the result, so "success" must be the same here and
  // in the body sent next.
  const sign = await sandboxNotifySignature(sandboxNotifyKey(order)!, tradeNo, 'success')
  await apiData(await request.post('/api/pay/notify', { data: { out_trade_no: tradeNo, result: 'success', sign } }))
  // The sentence has 14 characters, so twelve copies give 168. The length makes the row tall
  // enough to lie under the dialog's button, which the last test depends on.
  await apiData(await request.post('/api/reward/reply', { headers: { token: answerer.token }, data: { serial_number: made.serial_number, content: '先好好聊聊，把想法都说出来。'.repeat(12) } }))
  return made.serial_number
}

test('the lift that ends a long press never reaches the dialog it opened', async ({ page, request }, info) => {
  const a = await newMember(request, info, '长按者', 'a')
  const b = await newMember(request, info, '回答者', 'b')
  const serial = await apiAnsweredBounty(request, a, b)
  const selects: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/reward/select')) selects.push(r.url())
  })
  await launchMember(page, a)
  await openPage(page, `/pages/bounty-detail/bounty-detail?serial_number=${serial}`)
  const row = topPage(page).locator('.bounty-detail__answer')
  await expect(row).toBeVisible()
  const question = dialog(page, '确定将此回答设置为满意回答吗？')
  // `boundingBox()` gives null for an element that is not visible, so the row is awaited first.
  const rowBox = (await row.boundingBox())!

  // Where the dialog's "确定" is drawn: a first long press opens it, and it is cancelled.
  const finger = await touchFinger(page)
  await finger.hold(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2)
  await expect(question).toBeVisible()
  await finger.lift()
  const ok = (await question.getByRole('button', { name: '确定' }).boundingBox())!
  // Cancelling keeps the answer unadopted, so the second long press can open the same dialog
  // again.
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()

  // Held on the answer right where "确定" will show, then lifted once the dialog is up.
  const at = { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 }
  // Guards the setup: with a row from 200 to 500 and the button's centre at 420, the finger rests
  // on both. If the layout moves them apart, the test fails here instead of passing without
  // testing anything.
  expect(at.y > rowBox.y && at.y < rowBox.y + rowBox.height, 'the answer lies under the dialog button').toBe(true)
  await finger.hold(at.x, at.y)
  await expect(question).toBeVisible()
  await finger.lift()
  // The dialog waits for a tap of its own; nothing was adopted.
  await expect(question).toBeVisible()
  await expect(toast(page, '设置成功')).toHaveCount(0)
  await expect(dialog(page, '设置成功')).toHaveCount(0)
  // An adoption would send a select request, so the empty list shows that none left the page,
  // beyond what the dialogs and toasts tell.
  expect(selects).toEqual([])
  await finger.detach()
})
