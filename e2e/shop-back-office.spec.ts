/*
 * Drives the shop owner's side of the app in a real browser and checks each result from outside
 * the page: by route, toast, captured request body or a direct API read. Most tests sign a shop in
 * over the API and launch the app with that token; the same token then reads back what the screens
 * saved. The sign-in tests go through the form instead, with the SMS code fetched over the API.
 * Navigation is asynchronous, so a step that opens a page usually polls the route before touching
 * what is on it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import jsQR from 'jsqr'
import { apiData, apiShopSignIn, apiUserInfo, launchShop, closeDialog, expectReadableToast, storedToken, lastSmsCode, launchApp, memberTokenStorage, openPage, stack, storedValue, tapAsPerson, testMobile, toast, topPage, topRoute, PNG_1PX } from './helpers'

// Fresh shops per test (a new number registers a shop on its first sign-in).

const phoneInput = (page: Page) => topPage(page).locator('.kv-phone-input input')
const codeInput = (page: Page) => topPage(page).locator('.kv-verify-code input')
const titleButton = (page: Page, name: '取消' | '保存') => topPage(page).locator('.vm-title-bar').getByRole('button', { name })
/**
 * The face check runs inside an iframe. Ordinary locators stop at a frame's edge, so its buttons
 * have to be reached through the frame.
 */
const provider = (page: Page) => topPage(page).frameLocator('iframe.vm-webview')

/**
 * Needs a page with the tab bar on top. Returning only after the route has changed lets callers
 * look for the shop tab's content straight away.
 */
async function openShopTab(page: Page): Promise<void> {
  await tapAsPerson(topPage(page).locator('.vm-tabbar').getByText('门店信息'))
  await expect.poll(() => topRoute(page)).toBe('pages/stores/store')
}

/**
 * Starts and ends on the profile page, so calls can follow one another. It doesn't check the saved
 * text: the editor may change what was typed, so callers compare the row themselves.
 */
async function editText(page: Page, row: string, route: string, text: string): Promise<void> {
  await topPage(page).locator(`[data-test="row-${row}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(route)
  // One editor serves short and long fields, so either element may be there. Exactly one must
  // match, or the fill fails.
  const input = topPage(page).locator('.text-field-editor input, .text-field-editor textarea')
  await input.fill(text)
  await titleButton(page, '保存').click()
  // Closing this dialog has to mean "yes": the success toast awaited next comes from the save it
  // confirms.
  await closeDialog(page, '是否保存修改？')
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/stores/info')
}

/** The licence tile shows the uploaded picture, loaded (a broken picture has no width). */
async function expectLicenceShown(page: Page): Promise<void> {
  const img = topPage(page).locator('[data-test="licence-tile"] img')
  await expect(img).toBeVisible()
  // A failed image also counts as `complete`, so the width is what tells success. While the
  // picture is still loading the answer is 0 and the poll asks again.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0))).toBeGreaterThan(0)
}

/**
 * Reads the shop as the server holds it, independent of what the page shows. Shop routes take the
 * token in the `store-token` header, where member routes use `token`. Fields not named in the type
 * come back as `unknown`, so callers pass them through matchers or `String()`.
 */
async function storeInfo(request: APIRequestContext, token: string) {
  return apiData<Record<string, unknown> & { serial_number: string; store_qrcode: string; invite_code?: string }>(
    await request.get('/store/store/info', { headers: { 'store-token': token } }),
  )
}

test.describe('shop back office', () => {
  test('a shop owner signs in from the chooser, lands on the dating tab and reaches its own tab', async ({ page, request }, info: TestInfo) => {
    const mobile = testMobile(info)
    await launchApp(page)
    await tapAsPerson(topPage(page).getByText('我是相亲门店店主'))
    await expect.poll(() => topRoute(page)).toBe('pages/stores/login')
    const p = topPage(page)
    // Pressed while the number, the code and the agreement are all still missing. The notice that
    // follows shows that the agreement is asked for before the empty fields.
    await tapAsPerson(p.getByRole('button', { name: '登录/注册' }))
    await closeDialog(page, '请先阅读并同意《用户协议》和《隐私政策》')
    await phoneInput(page).fill(mobile)
    await phoneInput(page).blur()
    await tapAsPerson(p.getByText('获取验证码'))
    // The countdown shows that the code was asked for. Fetching it earlier could run ahead of the
    // sending.
    await expect(p.getByText(/重新获取\d+/)).toBeVisible()
    await codeInput(page).fill(await lastSmsCode(request, mobile))
    await codeInput(page).blur()
    await tapAsPerson(p.locator('.agreement-row .van-checkbox'))
    // The wait is set up before the tap and awaited after it. Awaiting it here would hang, and
    // setting it up after the tap could miss the request.
    const signIn = page.waitForRequest((r) => r.url().endsWith('/store/login/mobile'))
    await tapAsPerson(p.getByRole('button', { name: '登录/注册' }))
    // No invite code given: the body carries none.
    expect(JSON.parse((await signIn).postData() ?? '{}')).toEqual({ mobile, code: expect.any(String) })

    await expect.poll(() => topRoute(page)).toBe('pages/stores/dating')
    // A single page on the stack means the chooser and the sign-in page are gone, so going back
    // can't return to them.
    expect(await stack(page)).toHaveLength(1)
    expect(await storedValue(page, 'client-type')).toBe('store')
    await openShopTab(page)
    await expect(topPage(page).getByText('您尚未认证店铺资质')).toBeVisible()
    await expect(topPage(page).getByText('钱包')).toBeVisible()
  })

  test('the shop edits its profile and price; "1.2.3" is refused; the member sees them on the shop detail', async ({ page, request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    await launchShop(page, token)
    await openShopTab(page)
    await topPage(page).getByText('店铺资料').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/info')
    // The blanks around the name are deliberate. `toContainText` is lenient about whitespace, so
    // the row check below can't tell whether they were dropped; the exact comparison with the
    // saved `store_name` at the end does.
    await editText(page, '店铺名称', 'pages/stores/name/name', '  花好月圆婚恋馆  ')
    await expect(topPage(page).locator('[data-test="row-店铺名称"]')).toContainText('花好月圆婚恋馆')
    // An unescaped `&` in a query string would cut this to "人民路1号". Both the row and the saved
    // address must keep the whole text.
    await editText(page, '详细地址', 'pages/stores/address/address', '人民路1号&2楼')
    await expect(topPage(page).locator('[data-test="row-详细地址"]')).toContainText('人民路1号&2楼')
    // The introduction is opened by its placeholder, which works because a fresh shop has no
    // introduction yet. With one filled in, this text would not be there to click.
    await topPage(page).getByText('请输入店铺简介...').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/desc/desc')
    await topPage(page).locator('.text-field-editor textarea').fill('专业相亲，用心服务')
    await titleButton(page, '保存').click()
    await closeDialog(page, '是否保存修改？')
    await expect.poll(() => topRoute(page)).toBe('pages/stores/info')
    await expect(topPage(page).getByText('专业相亲，用心服务')).toBeVisible()

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/store')
    await topPage(page).getByText('收费管理').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/pricing')
    const price = topPage(page).locator('[data-test="price-input"]')
    // Nothing happens on typing alone here; leaving the field is what brings up the refusal, and
    // then the save for 88.5.
    await price.fill('1.2.3')
    await price.blur()
    await expect(toast(page, '请输入正确的价格')).toBeVisible()
    await price.fill('88.5')
    await price.blur()
    await expect(toast(page, '修改成功')).toBeVisible()

    const saved = await storeInfo(request, token)
    // The price must come back as the number 88.5; the string "88.5" would fail. Waiting for the
    // success toast first keeps this read from overtaking the save.
    expect(saved).toMatchObject({ store_name: '花好月圆婚恋馆', address: '人民路1号&2楼', description: '专业相亲，用心服务', base_price: 88.5 })
    // What members see of the shop.
    const detail = await apiData<Record<string, unknown>>(await request.get(`/api/store/detail/${saved.id}`))
    expect(detail).toMatchObject({ store_name: '花好月圆婚恋馆', description: '专业相亲，用心服务' })
  })

  test('the closing-time picker is bounded by the opening time, not every hour by its minute', async ({ page, request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    await launchShop(page, token)
    await openShopTab(page)
    await topPage(page).getByText('店铺资料').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/info')
    // Column 0 holds the hours and column 1 the minutes.
    const column = (picker: Locator, i: number) => picker.locator('.van-picker-column').nth(i)
    // The pattern is anchored so that the whole item must match, since a plain string would also
    // match part of a longer text. The text goes into the pattern unescaped, which is fine for
    // digits.
    const option = (picker: Locator, i: number, text: string) => column(picker, i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })

    await topPage(page).locator('[data-test="row-营业开始时间"]').click()
    // The popup is looked up on the whole page, not within the top page, and `:visible` leaves out
    // pickers that are closed.
    const openingPicker = page.locator('.van-popup:visible .van-picker')
    await option(openingPicker, 1, '30').click()
    await option(openingPicker, 0, '09').click()
    await openingPicker.locator('.van-picker__confirm').click()
    await expect(topPage(page).locator('[data-test="row-营业开始时间"]')).toContainText('09:30')

    await topPage(page).locator('[data-test="row-营业结束时间"]').click()
    const closingPicker = page.locator('.van-popup:visible .van-picker')
    // The opening hour is the first offered; at 18 every minute is there.
    await expect(option(closingPicker, 0, '18')).toHaveClass(/van-picker-column__item--selected/)
    // With opening at 09:30, a minute limit applied to each hour would leave 30 to 59 under 18,
    // and 00 could not be selected. The limit belongs to hour 09 alone.
    await expect(option(closingPicker, 1, '00')).toHaveClass(/van-picker-column__item--selected/)
    await expect(column(closingPicker, 0).locator('.van-picker-column__item').first()).toHaveText('09')
    const saved = page.waitForRequest((r) => r.url().endsWith('/store/update'))
    await closingPicker.locator('.van-picker__confirm').click()
    // Changing the closing time sends the pair, with the opening time set above as its first half.
    // `toEqual` also rules out other profile fields travelling along.
    expect(JSON.parse((await saved).postData() ?? '{}')).toEqual({ scene: 0, business_hours: ['09:30', '18:00'] })
    await expect(topPage(page).locator('[data-test="row-营业结束时间"]')).toContainText('18:00')
  })

  test('the shop QR code scanned on the member sign-in registers the member with the shop', async ({ page, browser, request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    await launchShop(page, token)
    await openShopTab(page)
    await topPage(page).getByRole('button', { name: '门店二维码' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/qrcode')
    // Read the drawn code back as the member's camera would.
    const pixels = await topPage(page)
      .locator('[data-test="store-qrcode"]')
      .evaluate(async (img: HTMLImageElement) => {
        // Before decoding is done the natural size may be 0, and `getImageData` throws on an empty
        // canvas.
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const d = ctx.getImageData(0, 0, canvas.width, canvas.height)
        // The result is serialised on its way out of the browser, so the pixels travel as a plain
        // array, four numbers to a pixel, and are put back into a clamped array for jsQR.
        return { data: Array.from(d.data), width: d.width, height: d.height }
      })
    // jsQR gives null when it finds no code. The empty string then fails the match below with a
    // readable message.
    const text = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data ?? ''
    expect(text).toMatch(/^1/)

    // `browser.newPage` brings a context of its own, so the member shares no storage with the
    // signed-in shop. Closing the page at the end closes that context too.
    const member = await browser.newPage()
    await launchApp(member)
    await topPage(member).getByText('我要寻找真爱').click()
    // The scan's answer is queued before the scan button is tapped, so the tap finds it waiting
    // and no camera is needed.
    await member.evaluate((o) => (window as unknown as { __velmora: { controls: { scan: { queue(o: unknown): void } } } }).__velmora.controls.scan.queue(o), { text })
    await topPage(member).getByLabel('扫码').click()
    await expect.poll(() => topRoute(member)).toBe('pages/stores/intr')
    await topPage(member).getByRole('button', { name: '通过门店注册' }).click()
    const mobile = testMobile(info, 'member')
    await phoneInput(member).fill(mobile)
    await phoneInput(member).blur()
    await topPage(member).getByText('获取验证码').click()
    await expect(topPage(member).getByText(/重新获取\d+/)).toBeVisible()
    await codeInput(member).fill(await lastSmsCode(request, mobile))
    await codeInput(member).blur()
    await topPage(member).locator('.agreement-row .van-checkbox').click()
    await topPage(member).getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => topRoute(member)).toBe('pages/base-info/base-info')
    expect(await storedValue(member, 'client-type')).toBe('store-member-client')

    const shop = await storeInfo(request, token)
    // The link is checked from both ends: the member's record names the shop, and the shop's
    // member list holds the member.
    const registered = await apiUserInfo(request, await storedToken(member))
    expect(registered.store_id).toBe(shop.id)
    const members = await apiData<unknown>(await request.post('/store/member/lists', { headers: { 'store-token': token }, data: { limit: 10, page: 1, type: 1 } }))
    // Searching the serialised answer for the serial number keeps the test independent of the
    // list's layout.
    expect(JSON.stringify(members)).toContain(String(registered.serial_number))
    await member.close()
  })

  test('qualification: the licence stays across a failed face check, and a passed one submits it for review', async ({ page, request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    // A complete profile and a price, so the page asks for nothing first.
    await apiData(
      await request.post('/store/store/update', {
        headers: { 'store-token': token },
        data: { scene: 0, store_name: '资质测试店', description: '简介', address: '人民路1号', business_hours: ['09:00', '21:00'], province_id: 11, city_id: 1101, district_id: 110101, base_price: 99 },
      }),
    )
    await launchShop(page, token)
    // The control object lives on the running page's `window`, so this has to come after the
    // launch.
    await page.evaluate(() => (window as unknown as { __velmora: { controls: { device: { set(f: object): void } } } }).__velmora.controls.device.set({ platform: 'ios' }))
    await openShopTab(page)
    await topPage(page).locator('[data-test="zizhi-card"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/qua-cert')

    const q = topPage(page)
    await q.getByRole('button', { name: '进行人脸认证并提交审核' }).click()
    await closeDialog(page, '请填写完整信息')
    // The array is evaluated in order, so the listener is in place before the click opens the
    // chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), q.locator('[data-test="licence-tile"]').click()])
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG_1PX })
    await expectLicenceShown(page)
    // Kept for comparison after the failed face check: the same address then means that the tile
    // still holds this upload.
    const licence = await q.locator('[data-test="licence-tile"] img').getAttribute('src')
    // The licence is a certificate photo: shown from a local copy fetched with the shop's token.
    expect(licence).toMatch(/^blob:/)
    await q.getByPlaceholder('法人姓名').fill('李法人')
    await q.getByPlaceholder('法人姓名').blur()
    await q.getByPlaceholder('身份证号码').fill('110101198001011234')
    await q.getByPlaceholder('身份证号码').blur()

    await q.getByRole('button', { name: '进行人脸认证并提交审核' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/face-verify/face-verify')
    expect(page.url()).not.toContain('110101198001011234')
    // Chinese characters are percent-encoded in an address, so the name would go unnoticed in the
    // raw URL. The digits of the identity number read the same either way.
    expect(decodeURIComponent(page.url())).not.toContain('李法人')
    await provider(page).getByRole('button', { name: '核身失败' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/qua-cert')
    // Back on the form after the reload on show: the licence just uploaded is still there.
    await expect(q.locator('[data-test="licence-tile"] img')).toHaveAttribute('src', String(licence))
    // An unchanged address doesn't show that the picture can still be drawn, so it is checked as
    // loaded again.
    await expectLicenceShown(page)

    // The failed check's toast may still be up: the provider's button beneath it takes the tap all the same.
    // The passed check's message waits for the form to be back on top, so the step after it goes back from the form.
    await q.getByRole('button', { name: '进行人脸认证并提交审核' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/face-verify/face-verify')
    await provider(page).getByRole('button', { name: '核身通过' }).click()
    await closeDialog(page, '认证成功')
    await closeDialog(page, '提交成功, 请耐心等待审核人员审核')
    await expect.poll(() => topRoute(page)).toBe('pages/stores/store')
    await expect(topPage(page).getByText('您的店铺资质已提交审核')).toBeVisible()
    const submitted = await storeInfo(request, token)
    expect(submitted).toMatchObject({ status_auth_total: 1 })
    // The submitted licence stays the shop's own: anyone else gets 404 for its address.
    const address = `/media/${String(submitted.business_license_img)}`
    expect(address).toMatch(/\/media\/cert-/)
    const otherShop = await apiShopSignIn(request, testMobile(info, 'x'))
    // Covers a visitor with no token and another shop with a valid one. The cast gives both header
    // objects one type that the request accepts.
    for (const headers of [{}, { 'store-token': otherShop }] as Record<string, string>[]) expect((await request.get(address, { headers })).status()).toBe(404)
    // The owner's 200 shows that the 404s above come from who is asking and not from a missing
    // file.
    expect((await request.get(address, { headers: { 'store-token': token } })).status()).toBe(200)
  })

  test('a shop token is refused on member routes', async ({ request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    // The shop's token is sent under the member header's name. The refusal is read from the `code`
    // in the JSON body, not from the HTTP status.
    const answer = await (await request.get('/api/users/info', { headers: { token } })).json()
    expect([401, 403, 430]).toContain(answer.code)
  })
})

test.describe('shop sign-in, settings and price, as a person uses them', () => {
  test('a scanned invite code is taken whole, blanks and all, and sent so', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await launchApp(page)
    await tapAsPerson(topPage(page).getByText('我是相亲门店店主'))
    await expect.poll(() => topRoute(page)).toBe('pages/stores/login')
    // A leading blank, an inner blank and a trailing tab: trimming at either end or squeezing the
    // middle would each change the value, both in the field and in the request.
    const scanned = ' A1024 0001\t'
    await page.evaluate((o) => (window as unknown as { __velmora: { controls: { scan: { queue(o: unknown): void } } } }).__velmora.controls.scan.queue(o), { text: scanned })
    await tapAsPerson(topPage(page).getByRole('button', { name: '扫码识别邀请码' }))
    await expect(topPage(page).getByPlaceholder('(可选)输入区域代理邀请码')).toHaveValue(scanned)
    await page.screenshot({ path: test.info().outputPath('shop-sign-in.png') })

    await phoneInput(page).fill(mobile)
    await phoneInput(page).blur()
    await tapAsPerson(topPage(page).getByText('获取验证码'))
    await codeInput(page).fill(await lastSmsCode(request, mobile))
    await codeInput(page).blur()
    await tapAsPerson(topPage(page).locator('.agreement-row .van-checkbox'))
    const signIn = page.waitForRequest((r) => r.url().endsWith('/store/login/mobile'))
    await tapAsPerson(topPage(page).getByRole('button', { name: '登录/注册' }))
    expect(JSON.parse((await signIn).postData() ?? '{}')).toMatchObject({ mobile, invite_code: scanned })
  })

  test('the settings row "个人资料" opens the shop\'s own profile, and the shop stays signed in', async ({ page, request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    await launchShop(page, token)
    await tapAsPerson(topPage(page).locator('.vm-tabbar').getByText('门店信息'))
    await expect.poll(() => topRoute(page)).toBe('pages/stores/store')
    await tapAsPerson(topPage(page).getByText('设置', { exact: true }))
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting')
    // The row stands first, as for every client type but a relative.
    await expect(topPage(page).locator('.setting__row').first()).toContainText('个人资料')
    await page.screenshot({ path: test.info().outputPath('shop-settings.png') })
    await tapAsPerson(topPage(page).getByText('个人资料'))
    await expect.poll(() => topRoute(page)).toBe('pages/stores/info')
    await expect(topPage(page).locator('[data-test="row-店铺名称"]')).toBeVisible()
    // A count of 0 passes at once if the message hasn't appeared, so it is checked after the
    // profile row is visible.
    await expect(page.getByText('登录信息已过期')).toHaveCount(0)
    expect(await storedToken(page)).toBe(token)
  })

  test('the price is saved on confirm and again on leaving the field; an emptied field saves 0', async ({ page, request }, info) => {
    const token = await apiShopSignIn(request, testMobile(info))
    await launchShop(page, token)
    await tapAsPerson(topPage(page).locator('.vm-tabbar').getByText('门店信息'))
    await tapAsPerson(topPage(page).getByText('收费管理'))
    await expect.poll(() => topRoute(page)).toBe('pages/stores/pricing')
    const saves: unknown[] = []
    // Listens for the rest of the test. Comparing the whole list each time catches a repeated or
    // out-of-order save, which looking at the last one would miss.
    page.on('request', (r) => r.url().endsWith('/store/store/update') && saves.push(JSON.parse(r.postData() ?? '{}')))
    const price = topPage(page).locator('[data-test="price-input"]')
    await tapAsPerson(price)
    await price.fill('66')
    await price.press('Enter')
    await expectReadableToast(page, '修改成功')
    await expect.poll(() => saves).toEqual([{ base_price: 66 }])
    // Confirmed, then left: saved a second time, unchanged as it is.
    await tapAsPerson(topPage(page).getByText('平常价格'))
    // If the tap has already moved the focus away, this does nothing; if not, it leaves the field
    // now. Either way one more save is expected.
    await price.blur()
    await expect.poll(() => saves).toEqual([{ base_price: 66 }, { base_price: 66 }])
    await expect(toast(page, '修改成功')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('shop-price.png') })

    await price.fill('')
    await price.blur()
    await expect.poll(() => saves).toEqual([{ base_price: 66 }, { base_price: 66 }, { base_price: 0 }])
    // The list fills when a request is sent, before the server has handled it, so the stored price
    // is polled.
    await expect.poll(async () => (await storeInfo(request, token)).base_price).toBe(0)
  })
})
