/*
 * Runs VIP purchases and wallet withdrawals through the app's screens, then compares what the
 * pages show with what the API answers for the same token. A purchase goes from the VIP centre
 * through the agreement, a confirm dialog and a method sheet to a payment sheet, and ends on the
 * success page or back in the centre. On iOS the method sheet is left out. The failure cases
 * replace one server answer with `page.route`, which must be registered before the step that sends
 * the request. Wallet tests work on stored balances that change with each withdrawal, so they read
 * the current amount first and derive the expected figures from it.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import {
  apiData,
  apiUserInfo,
  closeDialog,
  dialog,
  launchApp,
  launchMember,
  memberTokenStorage,
  newMember,
  openPage,
  testMobile,
  expectReadableToast,
  expectTappable,
  tapAsPerson,
  toast,
  topPage,
  topRoute,
} from './helpers'

// Membership purchases use fresh members; the wallet tests use seed member 1
// (income and a bound Alipay account; only this file withdraws from it), seed
// member 5 (read only) and seed shop 2 (only this file withdraws from it).

async function testToken(request: APIRequestContext, kind: 'member' | 'shop', id: number): Promise<string> {
  // Signs in by id without the login screen. The returned token then serves both the app's storage
  // and the test's direct API calls, so screen and API speak of the same account.
  return (await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind, id } }))).token
}

/** Starts the app as a member the test signed in through the API. */
async function launchWithToken(page: Page, token: string): Promise<void> {
  // The profile is fetched before the launch and stored as a JSON string next to the token, so the
  // app starts with both already in its storage. The shop test below launches with 'store' as
  // `client-type` and no `user` entry.
  await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client', user: JSON.stringify({ userInfo: await apiUserInfo(page.request, token) }) })
}

/** From the app's first screen to the "my" tab. */
async function openMyTab(page: Page): Promise<void> {
  // The click returns before the tab has changed. Polling the route means that callers can look
  // for items of the "my" page straight away.
  await topPage(page).locator('.vm-tabbar').getByText('个人').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/my')
}

/**
 * Both helpers run inside the browser and use the controls the app puts on `window.__velmora`, so
 * they work only after a launch. `requests` returns the payment requests made so far, which lets a
 * test prove that no payment was started.
 */
const payment = (page: Page) => ({
  requests: () => page.evaluate(() => (window as unknown as { __velmora: { controls: { payment: { requests(): unknown[] } } } }).__velmora.controls.payment.requests()),
  // The facts are passed as an argument because the evaluated function runs in the page and cannot
  // see variables of this scope.
  setDevice: (facts: object) =>
    page.evaluate((f) => (window as unknown as { __velmora: { controls: { device: { set(f: object): void } } } }).__velmora.controls.device.set(f), facts),
})

/**
 * Takes the purchase only as far as the answered confirm dialog; nothing is paid yet. The caller
 * goes on from there, with the method sheet or, on iOS, directly with the payment sheet. The VIP
 * centre must be open or about to open.
 */
async function buyFirstPlan(page: Page): Promise<void> {
  const vip = topPage(page)
  // Some callers come here straight after the tap that opens the centre, without polling the
  // route. Waiting for a plan covers both the page change and the loading of the plans.
  await expect(vip.locator('[data-test="vip-plan"]').first()).toBeVisible()
  // The agreement's own text ticks the box.
  await vip.getByText('我已阅读并同意').click()
  await vip.locator('[data-test="vip-pay"]').click()
  await closeDialog(page, '确认支付')
}

test.describe('VIP centre', () => {
  test('a member buys a plan with WeChat Pay and becomes VIP; a second tap makes no second order', async ({ page, request }, info) => {
    const m = await newMember(request, info, '钱包测试')
    await launchMember(page, m)
    await openMyTab(page)
    await topPage(page).getByText('您尚未开通会员').click()
    await expect.poll(() => topRoute(page)).toBe('pages/vip/vip')
    const vip = topPage(page)
    // The badge before the purchase; once a membership is active the same element reads "VIP会员",
    // as the iOS test checks.
    await expect(vip.locator('[data-test="vip-badge"]')).toHaveText('开通VIP')
    await expect(vip.getByText('解锁更多特权')).toBeVisible()

    // Without the agreement nothing is ordered.
    await vip.locator('[data-test="vip-pay"]').click()
    await expect(toast(page, '请先同意服务协议')).toBeVisible()

    // The agreement's link opens the text and does not tick the box; its button does.
    await vip.getByText('《会员服务协议》').click()
    await expect(page.getByText('六、协议变更')).toBeVisible()
    await page.locator('.vip__agreement-accept').click()
    // The same button that was refused a moment ago now leads to the confirm dialog, which proves
    // that the accept button ticked the box.
    await vip.locator('[data-test="vip-pay"]').click()
    await closeDialog(page, '确认支付')
    await expect(page.getByText('选择支付方式')).toBeVisible()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByTestId('payment-sheet')).toBeVisible()
    // Taps while the payment runs are ignored.
    await vip.locator('[data-test="vip-pay"]').dispatchEvent('click')
    // The tap above is dispatched straight to the button, since a normal click would wait for the
    // payment sheet to stop covering it. No new confirm dialog may appear, and the request count
    // further down confirms that only one payment was started.
    await expect(dialog(page, '确认支付')).toBeHidden()
    await page.getByTestId('payment-sheet-confirm').click()

    // The explicit limit of 10 seconds leaves time for the payment to finish and the success page
    // to open.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/vip/vip-success')
    const success = topPage(page)
    await expect(success.getByText('恭喜您！')).toBeVisible()
    await expect(success.locator('[data-test="vip-success-state"]')).toHaveText('已开通')
    await expect(success.getByText('到期时间：')).toBeVisible()
    await expect(success.getByText('您现在可以享受所有VIP特权了！')).toBeVisible()
    await page.screenshot({ path: info.outputPath('vip-success.png') })
    expect(await payment(page).requests()).toHaveLength(1)
    // Asks the server itself, so the test does not rest on the success page's own words.
    expect((await apiUserInfo(request, m.token)).profile.status_vip).toBe(1)

    // "查看VIP" goes back to the page that opened the VIP centre.
    await success.getByRole('button', { name: '查看VIP' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    // This page was already open before the purchase. The missing invitation and the new tag show
    // that it took over the changed membership on return and did not keep its old state.
    await expect(topPage(page).getByText('您尚未开通会员')).toBeHidden()
    await expect(topPage(page).locator('.my-nickname .kv-vip-tag')).toBeVisible()
  })

  test('bought from the member filter, "查看VIP" returns to the filter with its VIP-only sections open', async ({ page, request }, info) => {
    const m = await newMember(request, info, '钱包测试')
    await launchMember(page, m)
    // The last chip on the first screen opens the filter. The VIP centre is therefore opened from
    // the filter and not from the "my" tab, which is what decides where "查看VIP" leads at the end.
    await topPage(page).locator('.blinddate__chip').last().click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    await topPage(page).getByText('您需要解锁VIP后才可使用星座筛选功能').click()
    await expect.poll(() => topRoute(page)).toBe('pages/vip/vip')
    await buyFirstPlan(page)
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByTestId('payment-sheet-confirm').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/vip/vip-success')
    await expect(topPage(page).locator('[data-test="vip-success-state"]')).toHaveText('已开通')
    await topPage(page).getByRole('button', { name: '查看VIP' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    await expect(topPage(page).getByText('尊贵的VIP用户，已为您解锁星座筛选')).toBeVisible()
  })

  test('a success reported by the channel without the server\'s notice leaves the member not VIP, uncongratulated', async ({ page, request }, info) => {
    const m = await newMember(request, info, '钱包测试')
    // The channel says "paid", but its notice never reaches the server.
    await page.route('**/api/pay/notify**', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: null } }))
    // The notice is sent from the page, which is why `page.route` can catch it. The payment side
    // gets a normal 200 answer and reports success, while the server knows nothing of the payment.
    await launchMember(page, m)
    await openMyTab(page)
    await topPage(page).getByText('您尚未开通会员').click()
    await buyFirstPlan(page)
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByTestId('payment-sheet-confirm').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/vip/vip-success')
    const success = topPage(page)
    // The pending text is awaited first because the checks for hidden texts below would also pass
    // on a page that has not drawn anything yet.
    await expect(success.locator('[data-test="vip-success-state"]')).toHaveText('支付结果确认中，请稍后在会员中心查看', { timeout: 10_000 })
    // No congratulation for a membership the server has not confirmed.
    await expect(success.getByText('恭喜您！')).toBeHidden()
    await expect(success.getByText('您现在可以享受所有VIP特权了！')).toBeHidden()
    await expect(success.locator('[data-test="vip-success-pending"]')).toBeVisible()
    await page.screenshot({ path: info.outputPath('vip-success-unconfirmed.png') })
    expect((await apiUserInfo(request, m.token)).profile.status_vip).toBe(0)
  })

  for (const way of ['a tap on its mask', 'its close button'] as const) {
    // One test per way of closing. The way is part of the title, which keeps the two titles
    // distinct, and `as const` above lets the compiler check the comparison in the body.
    test(`closing the method sheet by ${way} ends the attempt: "立即开通" is live again and asks again`, async ({ page, request }, info) => {
      const m = await newMember(request, info, '钱包测试')
      await launchMember(page, m)
      await openMyTab(page)
      await tapAsPerson(topPage(page).getByText('您尚未开通会员'))
      await expect.poll(() => topRoute(page)).toBe('pages/vip/vip')
      await page.screenshot({ path: info.outputPath('vip.png'), animations: 'disabled' })
      await buyFirstPlan(page)
      const sheet = page.locator('.kv-pay-selector')
      await expect(sheet.getByText('选择支付方式')).toBeVisible()
      await expectTappable(sheet.getByRole('button', { name: '确认支付' }))
      await page.screenshot({ path: info.outputPath('method-sheet.png'), animations: 'disabled' })
      // The mask is clicked at a fixed point of the viewport, 195 across and 120 down. That point
      // must stay outside the sheet: a taller sheet would receive the click itself and stay open.
      if (way === 'a tap on its mask') await page.mouse.click(195, 120)
      else await tapAsPerson(sheet.locator('.kv-pay-selector__close'))
      await expect(sheet).toBeHidden()
      const pay = topPage(page).locator('[data-test="vip-pay"]')
      // `is-dimmed` marks the button while an attempt is running. The class alone would not prove
      // that the button works, so the test also taps it and expects a new confirm dialog.
      await expect(pay).not.toHaveClass(/is-dimmed/)
      await tapAsPerson(pay)
      await expect(dialog(page, '确认支付')).toBeVisible()
      // Closing the sheet happens before any payment starts, so even after the second tap the list
      // of requests is still empty.
      expect(await payment(page).requests()).toHaveLength(0)
    })
  }

  // Each row gives a test name, the answer to the order request and the toast expected for it. An
  // answer is either the options for `route.fulfill` or the word 'abort', which breaks the
  // connection instead.
  const unpayable = [
    { case: 'an order answer without order information', answer: { json: { code: 200, message: 'ok', data: null } }, text: '支付请求失败' },
    { case: 'an order request with no answer', answer: 'abort', text: '网络请求失败' },
  ] as const
  // `case` is a reserved word and cannot be a variable name, so it is renamed to `name` here.
  for (const { case: name, answer, text } of unpayable) {
    test(`${name}: "${text}", no payment screen, "立即开通" live again`, async ({ page, request }, info) => {
      const m = await newMember(request, info, '钱包测试')
      // The pattern has to match the whole address, so it catches the request ending in `/api/pay`
      // but not `/api/pay/notify` or other addresses below it.
      await page.route('**/api/pay', (route) => (answer === 'abort' ? route.abort() : route.fulfill(answer)))
      await launchMember(page, m)
      await openMyTab(page)
      await tapAsPerson(topPage(page).getByText('您尚未开通会员'))
      await buyFirstPlan(page)
      await tapAsPerson(page.locator('.kv-pay-selector').getByRole('button', { name: '确认支付' }))
      await expectReadableToast(page, text)
      // Checked after the toast, when the attempt has already ended. Earlier, a missing payment
      // sheet could just mean that the answer was still on its way.
      await expect(page.getByTestId('payment-sheet')).toHaveCount(0)
      expect(await payment(page).requests()).toHaveLength(0)
      expect(await topRoute(page)).toBe('pages/vip/vip')
      await expect(topPage(page).locator('[data-test="vip-pay"]')).not.toHaveClass(/is-dimmed/)
    })
  }

  test('a payment whose notice the service did not take is a failure, never the success page', async ({ page, request }, info) => {
    const m = await newMember(request, info, '钱包测试')
    // Here the notice is answered with 502, so the payment itself ends as failed. In the test with
    // an undelivered notice the answer is 200, and the app does reach the success page, in its
    // pending state.
    await page.route('**/api/pay/notify**', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
    await launchMember(page, m)
    await openMyTab(page)
    await tapAsPerson(topPage(page).getByText('您尚未开通会员'))
    await buyFirstPlan(page)
    await tapAsPerson(page.locator('.kv-pay-selector').getByRole('button', { name: '确认支付' }))
    await tapAsPerson(page.getByTestId('payment-sheet-confirm'))
    await expect(dialog(page, '支付失败')).toContainText('requestPayment:fail 支付结果通知失败')
    await closeDialog(page, '支付失败')
    expect(await topRoute(page)).toBe('pages/vip/vip')
    await expect(topPage(page).locator('[data-test="vip-pay"]')).not.toHaveClass(/is-dimmed/)
    expect((await apiUserInfo(request, m.token)).profile.status_vip).toBe(0)
  })

  test('on iOS the plan is bought through Apple; a failed verification is verified again when the centre opens next', async ({ page, request }, info) => {
    const m = await newMember(request, info, '钱包测试')
    await launchMember(page, m)
    // Set after the launch, because the controls exist only in the running app, and before the VIP
    // centre is opened, so that the whole purchase runs as on iOS.
    await payment(page).setDevice({ platform: 'ios' })
    // The route handler reads this flag at each request. Changing it later switches from the
    // failing answer to the real server without registering the route again.
    let failVerify = true
    await page.route('**/api/apple-iap/verify', (route) =>
      failVerify ? route.fulfill({ json: { code: 500, message: '票据验证失败', data: null } }) : route.continue(),
    )
    await openMyTab(page)
    await topPage(page).getByText('您尚未开通会员').click()
    await buyFirstPlan(page)
    // Only Apple's purchase is offered on iOS, so no method sheet shows.
    await expect(page.getByTestId('payment-sheet')).toBeVisible()
    await page.getByTestId('payment-sheet-confirm').click()
    await closeDialog(page, '支付失败')
    expect((await apiUserInfo(request, m.token)).profile.status_vip).toBe(0)

    // The purchase stays open; opening the centre again verifies it first.
    failVerify = false
    // Leaving and entering again is the trigger under test. No payment sheet is confirmed the
    // second time, so the membership that appears next can only come from verifying the first
    // purchase.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await topPage(page).getByText('您尚未开通会员').click()
    await expect(topPage(page).locator('[data-test="vip-badge"]')).toHaveText('VIP会员')
    await expect(topPage(page).locator('[data-test="vip-state"]')).toContainText('到期时间：')
    expect((await apiUserInfo(request, m.token)).profile.status_vip).toBe(1)
  })
})

test.describe('member income', () => {
  test('member 1 rebinds Alipay, withdraws part of the balance, sees the record and its detail, and cannot withdraw more', async ({ page, request }) => {
    const token = await testToken(request, 'member', 1)
    await launchWithToken(page, token)
    await openMyTab(page)
    await topPage(page).getByText('收入提现').click()
    await expect.poll(() => topRoute(page)).toBe('pages/income-withdraw/income-withdraw')
    const w = topPage(page)
    // "换绑" is offered because an account is already bound; the steps below depend on that starting
    // state.
    await expect(w.locator('[data-test="method-alipay"]')).toContainText('换绑')

    // Rebinding: the checks first, then the masked account shows without a manual refresh.
    await w.locator('[data-test="method-alipay"]').getByRole('button', { name: '换绑' }).click()
    await page.getByRole('button', { name: '确认绑定' }).click()
    await expect(toast(page, '请先阅读并同意协议')).toBeVisible()
    await page.getByText('勾选代表您已知晓并同意提现条款').click()
    await page.getByPlaceholder('请输入真实姓名').fill('王雨萱')
    // Five digits are neither a mobile number nor an e-mail address, so the form refuses them and
    // stays open for the corrected entry.
    await page.getByPlaceholder('请输入手机号或邮箱').fill('12345')
    await page.getByRole('button', { name: '确认绑定' }).click()
    await expect(toast(page, '请输入正确的手机号或邮箱')).toBeVisible()
    await page.getByPlaceholder('请输入手机号或邮箱').fill('yuxuan@example.com')
    await page.getByRole('button', { name: '确认绑定' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(w.locator('[data-test="method-alipay"]')).toContainText('yu****@example.com (王*)')

    const wallet = (await apiData<{ wallet: { withdraw_amount: number } }>(await request.get('/api/users/wallet', { headers: { token } }))).wallet
    // More than 2 must be available so that the withdrawal of 1.50 below is allowed. The exact
    // balance is not fixed, as each run of this test lowers it.
    expect(wallet.withdraw_amount).toBeGreaterThan(2)
    await expect(w.locator('[data-test="wallet-withdrawable"]')).toHaveText(`¥${wallet.withdraw_amount.toFixed(2)}`)

    await w.getByRole('button', { name: '立即提现' }).click()
    const amount = page.locator('[data-test="withdraw-amount"]')
    // One more than the balance is refused whatever the balance is: with 50.00 available the form
    // is given 51.
    await amount.fill(String(wallet.withdraw_amount + 1))
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, '提现金额不能超过可提现余额')).toBeVisible()
    // 100 is entered only to read the fee, 0.30 or 0.3 % of the amount, and is never submitted.
    // The next fill replaces it.
    await amount.fill('100')
    await expect(page.getByText('手续费：0.30')).toBeVisible()
    await amount.fill('1.50')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    // The balance falls by exactly the amount entered, with no fee on top: 50.00 becomes 48.50.
    // `wallet` still holds the figure read before the withdrawal, so it serves as the starting
    // point.
    await expect(w.locator('[data-test="wallet-withdrawable"]')).toHaveText(`¥${(wallet.withdraw_amount - 1.5).toFixed(2)}`)

    // The new withdrawal heads this month's withdrawal list; its detail opens from it.
    const first = w.locator('[data-test="wallet-row"]').first()
    // The locator is resolved anew at each check, so it waits until the reloaded list has the new
    // record at its top.
    await expect(first).toContainText('支付宝提现')
    await expect(first).toContainText('1.50')
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/income-withdraw/flow-detail')
    const detail = topPage(page)
    await expect(detail.getByText('出账金额')).toBeVisible()
    await expect(detail.getByText('-1.50')).toBeVisible()
    await expect(detail.getByText('待入账')).toBeVisible()
  })

  test('a withdrawal answered without its record is no success: the client\'s words, the form stays, nothing withdrawn', async ({ page, request }) => {
    const token = await testToken(request, 'member', 5)
    // The answer claims success but names no withdrawal (the server is never asked).
    await page.route('**/api/withdraw/apply', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: null } }))
    await launchWithToken(page, token)
    await openMyTab(page)
    await tapAsPerson(topPage(page).getByText('收入提现'))
    await expect.poll(() => topRoute(page)).toBe('pages/income-withdraw/income-withdraw')
    await tapAsPerson(topPage(page).getByRole('button', { name: '立即提现' }))
    await page.locator('[data-test="withdraw-amount"]').fill('1')
    await tapAsPerson(page.getByRole('button', { name: '确认提现' }))
    await expectReadableToast(page, '服务器返回数据异常')
    // Looked at once the error toast has shown, when the answer has been handled. Code 200 alone
    // must not count as success while `data` is null.
    await expect(toast(page, '提现申请已提交')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '确认提现' })).toBeVisible()
  })

  test('a month chosen while the first month still loads is the one that stays', async ({ page, request }) => {
    const token = await testToken(request, 'member', 5)
    // The first load (this month) answers only after the month was changed.
    let slow: import('@playwright/test').Request | null = null
    let release: () => void = () => {}
    // The promise runs its function at once, so `release` already holds the real resolver when the
    // first request arrives. The empty function before it only gives the variable a value to start
    // with.
    const released = new Promise<void>((r) => (release = r))
    await page.route('**/api/users/wallet/history**', async (route) => {
      // Only the first history request is held. It is kept in `slow` so that its response can be
      // recognised later; the following ones pass straight through.
      if (!slow) {
        slow = route.request()
        await released
      }
      await route.continue()
    })
    await launchWithToken(page, token)
    await openMyTab(page)
    await topPage(page).getByText('收入提现').click()
    const w = topPage(page)
    // The month may be changed only after the first request has been caught. Otherwise the request
    // for the chosen month could be the one that is held, and the test would wait for a figure
    // that cannot come.
    await expect.poll(() => slow !== null).toBe(true)
    await w.locator('[data-test="month-bar"]').click()
    const now = new Date()
    // Day 1 avoids an overflow in short months, and a month of -1 rolls into the year before: in
    // January 2025 this gives 1 December 2024. `getMonth` counts from 0, hence the + 1 in the
    // label "2024年12月".
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const label = `${previous.getFullYear()}年${previous.getMonth() + 1}月`
    await page.locator('.wallet__month-option').filter({ hasText: label }).click()
    await expect(w.locator('[data-test="month-bar"]')).toContainText(label)

    const expected = await apiData<{ list: Array<{ serial_number: string }>; month_withdraw: number }>(
      await request.get(`/api/users/wallet/history?page=1&limit=15&year=${previous.getFullYear()}&month=${previous.getMonth() + 1}&flow_type=2`, { headers: { token } }),
    )
    // The chosen month must be on screen before the held answer is released, so that the late
    // answer has something to overwrite.
    await expect(w.getByText(`提现¥${Number(expected.month_withdraw).toFixed(2)}`)).toBeVisible()
    // Now the current month's answer arrives, late.
    const late = page.waitForResponse((r) => r.request() === slow)
    release()
    await late
    // Two animation frames give the app time to process the late answer and draw it. Without them
    // the next check could pass on the old picture.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(w.getByText(`提现¥${Number(expected.month_withdraw).toFixed(2)}`)).toBeVisible()
    await expect(w.locator('[data-test="wallet-row"]')).toHaveCount(expected.list.length || 0)
  })
})

test.describe('shop wallet', () => {
  test('the shop withdraws, sees the record with its state and opens its detail as a shop flow', async ({ page, request }) => {
    const token = await testToken(request, 'shop', 2)
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'store' })
    await topPage(page).locator('.vm-tabbar').getByText('门店信息').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/store')
    await topPage(page).getByText('钱包').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/wallet')
    const w = topPage(page)
    await expect(w.locator('[data-test="method-alipay"]')).toContainText('换绑')
    // The shop reads its wallet from its own address and sends its token as `store-token`, where a
    // member sends `token`.
    const wallet = (await apiData<{ wallet: { withdraw_amount: number } }>(await request.get('/store/store/wallet', { headers: { 'store-token': token } }))).wallet
    expect(wallet.withdraw_amount).toBeGreaterThan(1)
    await w.getByRole('button', { name: '立即提现' }).click()
    // The shop's form has no fee line, unlike the member's form, which shows one for the amount
    // entered.
    await expect(page.getByText('手续费：')).toHaveCount(0)
    await page.locator('[data-test="withdraw-amount"]').fill('0.5')
    await page.getByRole('button', { name: '确认提现' }).click()
    await expect(toast(page, '提现申请已提交')).toBeVisible()
    const first = w.locator('[data-test="wallet-row"]').first()
    await expect(first).toContainText('0.50')
    await expect(first).toContainText('状态：审核中')

    // The month wheel: "确定" takes the month at the wheel.
    await w.locator('[data-test="month-bar"]').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    // The wheel is cancelled here, so the list keeps its month and `first` still points to the new
    // withdrawal when it is tapped next.
    await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()

    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pages/income-withdraw/flow-detail')
    await expect(topPage(page).getByText('-0.50')).toBeVisible()
    // The server's own status code reaches the detail page.
    await expect(topPage(page).getByText('待入账')).toBeVisible()
    // The shop id row is what tells a shop's flow from a member's on the shared detail page.
    await expect(topPage(page).getByText('门店ID')).toBeVisible()
  })

  test('a withdrawal with nothing withdrawable and an unknown flow id', async ({ page, request }, info) => {
    const m = await newMember(request, info, '钱包测试')
    await launchMember(page, m)
    await openMyTab(page)
    await topPage(page).getByText('收入提现').click()
    // A fresh member has no income, so the tap is answered with a toast about the missing balance.
    await topPage(page).getByRole('button', { name: '立即提现' }).click()
    await expect(toast(page, '可提现金额不足')).toBeVisible()
    await expect(topPage(page).getByText('暂无提现记录')).toBeVisible()
    // Here an id is given but belongs to no flow, so the page reports that the detail could not be
    // fetched.
    await openPage(page, '/pages/income-withdraw/flow-detail?id=999999')
    await expect(dialog(page, '获取详情失败，请稍后重试')).toBeVisible()
  })
})
