/*
 * Drives the app as a relative (亲友), from choosing that role on the start page through sign-in,
 * binding a member, browsing candidates and pushing one of them, to what the server refuses. A
 * test gets its own relative from a mobile number derived from its test info, either through the
 * sign-in form or through a server call followed by launchRelative with the token. Codes sent by
 * SMS are read back from the server with lastSmsCode, so a code has to be requested on the page
 * before it can be typed. What the page shows is then compared with the route on top of the stack,
 * the values kept in storage, or the server's own answer.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { apiBind, launchRelative, apiData, apiRelativeSignIn, dialog, expectReadableToast, lastSmsCode, launchApp, memberTokenStorage, newMember, openPage, storedToken, storedValue, tapAsPerson, testMobile, toast, topPage, topRoute } from './helpers'

// Fresh relatives per test. Seed member 4 (a VIP) and seed member 2 (not VIP)
// are bound by several tests, seed member 10 (a VIP) by one; a binding or a
// push touches nothing others read.
const VIP_MEMBER = { id: 4, mobile: '13900000004' }
/**
 * Handed whole to apiBind as the binding data, where other tests pass just a mobile; the member's
 * VIP status is what makes the two constants behave differently on the home list.
 */
const PLAIN_MEMBER = { id: 2, mobile: '13900000002' }

/**
 * The page is looked up through topPage on every call, so the same helper serves the sign-in page
 * and the binding page, whichever is on top at that moment.
 */
const phoneInput = (page: Page) => topPage(page).locator('.kv-phone-input input')
const codeInput = (page: Page) => topPage(page).locator('.kv-verify-code input')

/**
 * Fills the code and then leaves the field, as someone moving on to the next field would, so that
 * whatever the field does on blur happens before the form is submitted.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await codeInput(page).fill(code)
  await codeInput(page).blur()
}

test.describe('relative client', () => {
  test('a relative chooses "我是亲友", signs in with the SMS code and lands on an empty home list', async ({ page, request }, info: TestInfo) => {
    const mobile = testMobile(info)
    await launchApp(page)
    await tapAsPerson(topPage(page).getByText('我是亲友'))
    await expect.poll(() => topRoute(page)).toBe('pages/relative/login')
    const p = topPage(page)
    // The agreement comes first.
    await tapAsPerson(p.getByRole('button', { name: '登录/注册' }))
    await expect(page.getByText('请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
    await phoneInput(page).fill(mobile)
    await phoneInput(page).blur()
    // The code is requested only after the number has been filled and the field left, since the
    // number decides where the code goes.
    await tapAsPerson(p.getByText('获取验证码'))
    // Waiting for the countdown makes sure the page has reacted to the tap before the code is read
    // from the server.
    await expect(p.getByText(/重新获取\d+/)).toBeVisible()
    await typeCode(page, await lastSmsCode(request, mobile))
    // The box is ticked only now, after the first attempt was refused without it, so the second
    // tap on the same button shows that the consent is what was holding the form back.
    await tapAsPerson(p.locator('.agreement-row .van-checkbox'))
    await tapAsPerson(p.getByRole('button', { name: '登录/注册' }))

    await expect.poll(() => topRoute(page)).toBe('pages/relative/blinddate')
    // This is the value that makes a later launch open the relative's home instead of the role
    // choice.
    expect(await storedValue(page, 'client-type')).toBe('family')
    const home = topPage(page)
    // 选择用户 is the selector's text while no member is chosen; later tests assert that it is gone to
    // prove that a member was taken.
    await expect(home.locator('[data-test="member-selector"]')).toContainText('选择用户')
    await expect(home.getByText('暂无用户信息')).toBeVisible()
    await tapAsPerson(home.locator('[data-test="member-selector"]'))
    await expect(page.getByText('暂无绑定用户')).toBeVisible()
    // With nothing bound, the selector offers the binding page instead of a list to pick from.
    await tapAsPerson(page.getByRole('button', { name: '绑定亲友' }))
    await expect.poll(() => topRoute(page)).toBe('pages/relative/bind')
  })

  test('binding a VIP member, the bound list, the candidates and a push that reaches the member', async ({ page, request }, info) => {
    // Signing in through the server skips the form, which the previous test covers, and gives a
    // relative who has bound nobody yet.
    const token = await apiRelativeSignIn(request, testMobile(info))
    await launchRelative(page, token)
    const home = topPage(page)
    await home.getByRole('button', { name: '菜单' }).click()
    await page.getByRole('button', { name: '已绑定' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/relative/bindUsers')
    await expect(topPage(page).getByText('您还没有绑定任何亲友账号')).toBeVisible()
    await topPage(page).getByRole('button', { name: '绑定亲友' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/relative/bind')

    const bind = topPage(page)
    // The number typed is the member's, not the relative's: the code goes to the member's phone,
    // which is why lastSmsCode is asked for that same number below.
    await phoneInput(page).fill(VIP_MEMBER.mobile)
    await phoneInput(page).blur()
    await bind.getByText('获取验证码').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await typeCode(page, await lastSmsCode(request, VIP_MEMBER.mobile))
    const relationship = bind.getByPlaceholder('请输入与亲友的关系，如：爸爸、妈妈、大姨等')
    // Three spaces are not an empty value, yet they must be refused like one. The number and the
    // code stay in the form, so the second attempt changes nothing but the relationship.
    await relationship.fill('   ')
    await relationship.blur()
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('请填写您与亲友的关系')).toBeVisible()
    // The notice checked at the end of the test begins with this word, so the two have to change
    // together.
    await relationship.fill('妈妈')
    await relationship.blur()
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()

    // Back on the bound list, which reloads on show and now lists the member.
    await expect.poll(() => topRoute(page)).toBe('pages/relative/bindUsers')
    await expect(topPage(page).locator('[data-test="bound-row"]')).toHaveCount(1)
    // The browser's back leaves the bound list and uncovers the home page that was opened at
    // launch.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/relative/blinddate')

    // The home list takes the member on its next show and lists candidates for them.
    await expect(home.locator('[data-test="member-selector"]')).not.toContainText('选择用户')
    const card = home.locator('.kv-member-card').first()
    await expect(card).toBeVisible()
    // The chosen member is also kept in storage. Its status_vip of 1 is checked here because a
    // member who is not VIP would be stopped at the card, before the detail page and the push.
    const chosen = await storedValue<{ id: number; status_vip: number }>(page, 'relative_selected_user')
    expect(chosen).toMatchObject({ id: VIP_MEMBER.id, status_vip: 1 })

    // Read before the card is tapped, while the home page is still on top; it identifies the
    // pushed person in the member's notices later.
    const serial = await card.getAttribute('data-serial')
    await card.locator('.kv-member-card__head').click()
    await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
    await topPage(page).getByText('推送给亲友').click()
    await expect(page.getByText('推送成功')).toBeVisible()

    // Signs in on the member's side, since the push has to be seen by its receiver and not only
    // confirmed to the sender.
    const memberToken = (await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', id: VIP_MEMBER.id } }))).token
    const notices = await apiData<{ data: Array<{ object_type: number; object_id?: string; content: string }> }>(
      await request.get('/api/notice/lists?object_type=5&page=1&limit=50', { headers: { token: memberToken } }),
    )
    // The notice is found by the serial number anywhere in its JSON, not by its position in the
    // list, so other notices of the same type do not disturb the test. If none matches, pushed is
    // undefined and the expectation below fails.
    const pushed = notices.data.find((n) => n.object_type === 5 && JSON.stringify(n).includes(String(serial)))
    // The member knows the relative by the relationship given at the binding.
    expect(pushed?.content).toMatch(/^妈妈向您推荐了/)
  })

  test('what a relative reads of a member: the card\'s lines and the detail\'s certifications, the car as its licence names it', async ({ page, request }, info) => {
    const token = await apiRelativeSignIn(request, testMobile(info))
    // A VIP seed member of this test alone: a second binding code to one number within a minute is refused.
    await apiBind(request, token, { mobile: '13900000010' })
    // The binding is made before the launch, so the first load of the home list already has a
    // member to show candidates for.
    await launchRelative(page, token)
    // A member with a passed car certification.
    const card = topPage(page).locator('.kv-member-card').filter({ has: page.locator('.kv-member-card__tag', { hasText: '-车' }) }).first()
    await expect(card).toBeVisible()
    // The serial number links the card to the server's record of the same person, so the expected
    // texts come from that record and not from fixed seed values.
    const serial = await card.getAttribute('data-serial')
    const detail = await apiData<{ profile: Record<string, unknown>; car: { content: string } }>(
      await request.post('/api/users/detail', { headers: { token }, data: { serial_number: serial } }),
    )
    const p = detail.profile
    // For an age of 30 and a height of 165 this looks for "30岁 | 165cm | ". The closing separator
    // requires a further fact after the height without fixing what it is.
    await expect(card.locator('.kv-member-card__facts')).toContainText(`${p.age}岁 | ${p.height}cm | `)
    await expect(card.locator('.kv-member-card__place')).toContainText(`·${p.district_name}`)

    await tapAsPerson(card.locator('.kv-member-card__head'))
    await expect.poll(() => topRoute(page)).toBe('pages/userinfo/userinfo')
    // The brand and model field of the recognised licence, as the licence writes it.
    const model = (JSON.parse(detail.car.content) as { FrontInfo: { Model: string } }).FrontInfo.Model
    // Picked by its label, because a member can have several certification rows with the same
    // class.
    const carRow = topPage(page).locator('.kv-user-panel__cert').filter({ hasText: '车辆认证' })
    await expect(carRow).toContainText(model)
    // With exact set, only an element whose whole text is 关注 counts, so longer texts containing
    // the word do not break the check that a relative gets no follow button.
    await expect(topPage(page).getByText('关注', { exact: true })).toHaveCount(0)
    // Scrolled to, as a finger would.
    await carRow.scrollIntoViewIfNeeded()
    await tapAsPerson(carRow)
    // Limited to visible popups, so one that is in the document but closed is not matched.
    const popup = page.locator('.van-popup:visible')
    await expect(popup).toContainText('车辆认证详情')
    // Label and value are expected without a space between them, because the popup's text content
    // joins the neighbouring elements directly.
    await expect(popup).toContainText(`品牌型号${model}`)
    await expect(popup).toContainText('认领方式行驶证')
    await page.screenshot({ path: test.info().outputPath('relative-car.png') })
  })

  test('a card of a member who is not VIP stays closed; the filter page opens with status_vip 0', async ({ page, request }, info) => {
    const token = await apiRelativeSignIn(request, testMobile(info))
    // The member has to be bound first, or the home list would show no card to tap.
    await apiBind(request, token, PLAIN_MEMBER)
    await launchRelative(page, token)
    const home = topPage(page)
    const card = home.locator('.kv-member-card').first()
    await expect(card).toBeVisible()
    await card.locator('.kv-member-card__head').click()
    await expect(toast(page, 'vip才可访问')).toBeVisible()
    // Read once instead of polled: the toast above is already the answer to the tap, so the route
    // must still be the home list at this point.
    expect(await topRoute(page)).toBe('pages/relative/blinddate')
    await home.locator('[data-test="filter-chip"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/filter/filter')
    // The filter page's query is read from the app's own stack, whose last entry is the top page.
    // Query values are strings, hence '0' and not the number 0.
    expect((await page.evaluate(() => (window as unknown as { __velmora: { stack(): Array<{ query: Record<string, string> }> } }).__velmora.stack())).at(-1)?.query.status_vip).toBe('0')
  })

  test.describe('the registration form', () => {
    /** The form filled in by taps: own number and code, the friend's number and the code the friend got. */
    async function fillForm(page: Page, request: APIRequestContext, mobile: string, friend: string, friendCode?: string) {
      // Launched without stored values, so the form is filled by someone who is signed out.
      await launchApp(page)
      await openPage(page, '/pages/relative-register/relative-register')
      const p = topPage(page)
      await p.getByPlaceholder('请输入您的手机号').fill(mobile)
      // Both code buttons carry the same name at first, so the person's own is taken by position.
      await tapAsPerson(p.getByRole('button', { name: '获取验证码' }).first())
      await expect(page.getByText('验证码已发送')).toBeVisible()
      await expect(p.getByRole('button', { name: /\d+s/ })).toBeVisible()
      await p.getByPlaceholder('请输入验证码').first().fill(await lastSmsCode(request, mobile))
      await p.getByPlaceholder('请输入亲友的手机号').fill(friend)
      // The friend's code is the binding code, sent to the friend's phone.
      const sent = page.waitForRequest((r) => r.url().endsWith('/relative/sendBindCode'))
      // No position is needed here: the first button now shows its countdown, such as 59s, which
      // leaves the friend's button as the only one with this name.
      await tapAsPerson(p.getByRole('button', { name: '获取验证码' }))
      // The whole body is compared, so an extra or missing field fails too. A request without a
      // body becomes an empty object and fails the same comparison.
      expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ mobile: friend, scene: 1 })
      await expect(p.getByRole('button', { name: /\d+s/ })).toHaveCount(2)
      // A caller can pass a wrong code to have the binding refused; without one, the code really
      // sent to the friend is used.
      await p.getByPlaceholder('请输入验证码').last().fill(friendCode ?? (await lastSmsCode(request, friend)))
      // Every field is filled by now, so the button can only be waiting for the agreement, which
      // is ticked next. Tapping the button itself is left to the calling test.
      await expect(p.getByRole('button', { name: '立即注册' })).toBeDisabled()
      await tapAsPerson(p.locator('.agreement-row .van-checkbox'))
      await page.screenshot({ path: test.info().outputPath('relative-register.png') })
    }

    // Asks the server which members the relative has bound, independently of what the page shows.
    // This route takes the token in the relative-token header.
    const boundMembers = async (request: APIRequestContext, token: string) =>
      apiData<Array<{ id: number; relationship: string }>>(await request.get('/relative/users?page=1&limit=100', { headers: { 'relative-token': token } }))

    test('registers the relative and binds the friend with the friend\'s code as "亲友"', async ({ page, request }, info) => {
      const mobile = testMobile(info)
      // The key 'friend' separates this account's number from the relative's own; the same key
      // passed to testMobile below gives the number to type.
      const friend = await newMember(request, info, '被绑亲友', 'friend')
      await fillForm(page, request, mobile, testMobile(info, 'friend'))
      await tapAsPerson(topPage(page).getByRole('button', { name: '立即注册' }))
      await expect(page.getByText('注册成功')).toBeVisible()
      await expect.poll(() => topRoute(page)).toBe('pages/relative/blinddate')
      expect(await storedValue(page, 'client-type')).toBe('family')
      // The array has one entry, so a second binding would fail the test, while objectContaining
      // leaves the member's other fields open.
      expect(await boundMembers(request, await storedToken(page))).toEqual([expect.objectContaining({ id: friend.record.id, relationship: '亲友' })])
      await expect(topPage(page).locator('[data-test="member-selector"]')).toContainText('被绑亲友')
    })

    test('a refused binding shows the server\'s message and leaves the relative signed in on the home list', async ({ page, request }, info) => {
      const mobile = testMobile(info)
      await newMember(request, info, '被绑亲友', 'friend')
      // The relative's own code stays the real one, so the registration succeeds and only the
      // binding is refused.
      await fillForm(page, request, mobile, testMobile(info, 'friend'), '000000')
      await tapAsPerson(topPage(page).getByRole('button', { name: '立即注册' }))
      await expectReadableToast(page, '验证码错误')
      await expect.poll(() => topRoute(page)).toBe('pages/relative/blinddate')
      expect(await storedValue(page, 'client-type')).toBe('family')
      const token = await storedToken(page)
      expect(token).not.toBe('')
      // The server accepts the stored token and answers with an empty list: the account exists
      // even though the binding did not go through.
      expect(await boundMembers(request, token)).toEqual([])
      await expect(topPage(page).getByText('暂无用户信息')).toBeVisible()
    })
  })

  // No page is opened, so the refusals come from the server itself and not from something the app
  // hides. Other tests bind this member to their own relatives, which must not help this one.
  test('the server refuses candidates and pushes for a member the relative has not bound', async ({ request }, info) => {
    const token = await apiRelativeSignIn(request, testMobile(info))
    const headers = { 'relative-token': token }
    const opposite = await (await request.get(`/relative/users/opposite?user_id=${VIP_MEMBER.id}&page=1&limit=10`, { headers })).json()
    // The outcome is read from the code in the body, not from the HTTP status, and any value other
    // than 200 counts as a refusal.
    expect(opposite.code).not.toBe(200)
    const push = await (await request.post('/relative/recommend', { headers, data: { user_id: VIP_MEMBER.id, target_user_id: 3 } })).json()
    expect(push.code).not.toBe(200)
  })
})

test.describe('relative home failures', () => {
  test('the bound members fail: "获取用户列表失败"; the candidates fail: "获取列表失败"', async ({ page, request }, info) => {
    const token = await apiRelativeSignIn(request, testMobile(info))
    // The binding is real, so the failures below come only from the replaced answers and the
    // member can be loaded once they stop.
    await newMember(request, info, '亲友', 'member')
    await apiBind(request, token, { mobile: testMobile(info, 'member') })
    // Sent with HTTP status 200 and an error code in the body, so the page meets a refusal by the
    // server and not a broken connection.
    const refuse = { code: 500, message: '服务繁忙', data: null }
    // The route handler reads this variable on every request, so changing it later switches the
    // answer without registering the route again.
    let membersFail = true
    // Playwright tries the route registered last first, so a candidates request reaches the
    // handler below before this one. With the flag off, fallback hands the request on towards the
    // real server.
    await page.route('**/relative/users?*', (route) => (membersFail ? route.fulfill({ json: refuse }) : route.fallback()))
    await page.route('**/relative/users/opposite?*', (route) => route.fulfill({ json: refuse }))
    await launchRelative(page, token)
    await expect(dialog(page, '获取用户列表失败')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('relative-members-failed.png') })
    // The dialog is closed first so that the page underneath can be checked in its normal state.
    await tapAsPerson(dialog(page, '获取用户列表失败').getByRole('button', { name: '确定' }))
    // Nothing chosen: no candidates are asked for and the list is empty.
    await expect(topPage(page).getByText('暂无用户信息')).toBeVisible()

    // Opened again with the members there: the member is chosen and the candidates fail.
    membersFail = false
    // The reload starts the app afresh, so the members are requested again and this time arrive.
    await page.reload()
    await expect(dialog(page, '获取列表失败')).toBeVisible()
    // The failed candidates must not undo the choice of the member.
    await expect(topPage(page).locator('[data-test="member-selector"]')).not.toContainText('选择用户')
  })
})
