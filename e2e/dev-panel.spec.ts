// The development panel: its button over the pages, the device it simulates
// (kept across a reload), the face check, the SMS codes and the review desk it
// steers. Set-ups go through the API; what is tested is tapped.
import { createHmac } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import {
  apiData,
  apiUserInfo,
  closeDialog,
  expectTappable,
  lastSmsCode,
  launchApp,
  launchMember,
  memberTokenStorage,
  newMember,
  openPage,
  tapAsPerson,
  testMobile,
  topPage,
  topRoute,
} from './helpers'
import { closeDevPanel, devPanel, openDevPanel, smsCodeFromPanel, tapInPanel } from './dev-panel'

/**
 * The button's text carries the name of the simulated device, so the tests read the current choice
 * from it without opening the sheet.
 */
const panelButton = (page: Page) => page.locator('[data-dev-panel]')
const section = (page: Page, name: string) => devPanel(page).getByRole('region', { name })

/**
 * Expects the identity page on top. Each input is found through its row's label, since both rows
 * share one class, and is left with a blur before the next step. The agreement is ticked last;
 * submitting is left to the caller, so a test can look at the filled form first.
 */
async function fillIdentity(page: Page): Promise<void> {
  for (const [row, text] of [['真实姓名', '钱多多'], ['身份证号', '110101198808081111']]) {
    const input = topPage(page).locator('.cert-frame__row', { hasText: row }).locator('input')
    await input.fill(text)
    await input.blur()
  }
  await tapAsPerson(topPage(page).locator('.cert-frame__agree').getByText('我已知晓并同意'))
}

const submit = (page: Page) => tapAsPerson(topPage(page).getByRole('button', { name: '提交审核', exact: true }))

test.describe('the development panel', () => {
  test('sits at an edge without covering the page’s controls; the device it simulates stays across a reload and decides the face check', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    // The VIP switch off: the identity page's VIP gate lets the new member through.
    await launchMember(page, m, { vip_feature_enabled: false })
    await openPage(page, '/pages/my/realname-cert')
    await expect(panelButton(page)).toHaveText(/Web/)
    await fillIdentity(page)
    // Checked with the form filled and the panel closed, when the floating button lies over the
    // page: both the submit button at work here and the way back must still take a tap.
    for (const control of [topPage(page).getByRole('button', { name: '提交审核', exact: true }), topPage(page).locator('.vm-back')]) {
      await expectTappable(control)
    }
    await page.screenshot({ path: info.outputPath('panel-closed.png') })

    // In the browser the face check is not offered, as the app says.
    await submit(page)
    // The message speaks of the platform and not of a field, so the filled form was accepted and
    // the device alone stopped the check. The same form goes through further down, once a phone is
    // simulated.
    await closeDialog(page, '当前平台暂不支持人脸验证功能')

    await openDevPanel(page)
    await page.screenshot({ path: info.outputPath('panel-open.png') })
    await tapInPanel(section(page, '设备').getByRole('button', { name: '华为' }))
    await expect(section(page, '设备').getByRole('button', { name: '华为' })).toHaveAttribute('aria-pressed', 'true')
    await closeDevPanel(page)
    await expect(panelButton(page)).toHaveText(/华为/)

    // A reload keeps the simulated phone: an Android asks its privacy consent at launch.
    await page.reload()
    // The consent covers the app after the reload and has to be answered before the panel's button
    // can be tapped.
    await tapAsPerson(page.locator('.van-dialog').getByRole('button', { name: '同意并继续' }))
    await expect(panelButton(page)).toHaveText(/华为/)
    await openDevPanel(page)
    await expect(section(page, '设备').getByRole('button', { name: '华为' })).toHaveAttribute('aria-pressed', 'true')

    // The next face check passes by itself in the Android plugin's page.
    await tapInPanel(section(page, '人脸核身').getByRole('button', { name: '通过' }))
    await closeDevPanel(page)
    // Waits until the start after the reload has left this route. Opening the identity page
    // earlier could collide with the app's own change of page.
    await expect.poll(() => topRoute(page)).not.toBe('pages/tqm/index')
    await openPage(page, '/pages/my/realname-cert')
    await fillIdentity(page)
    await submit(page)
    await closeDialog(page, '认证成功')
    // Read from the server, so the success is known to be recorded there and not just announced in
    // the dialog.
    expect((await apiUserInfo(request, m.token)).auth_center).toMatchObject({ status_auth: 1 })
    await expect(page.locator('.vm-face-plugin')).toHaveCount(0)
  })

  for (const outcome of ['失败', '取消']) {
    test(`a face check set to end ${outcome} leaves the member on the form, uncertified`, async ({ page, request }, info) => {
      const m = await newMember(request, info)
      await launchMember(page, m, { vip_feature_enabled: false })
      await openDevPanel(page)
      await tapInPanel(section(page, '设备').getByRole('button', { name: '小米' }))
      await tapInPanel(section(page, '人脸核身').getByRole('button', { name: outcome }))
      await closeDevPanel(page)
      await openPage(page, '/pages/my/realname-cert')
      await fillIdentity(page)
      // The plugin's page opens over the app and goes again by itself, maybe within a frame: watch for it.
      await page.evaluate(() => {
        const w = window as unknown as { __sawFacePlugin?: boolean }
        // The flag lives on the window, so the poll after submitting can still read it when the
        // plugin's element is long gone. It only ever turns from false to true, and it must be set
        // up before the submit. A reload would lose it.
        w.__sawFacePlugin = false
        new MutationObserver(() => {
          if (document.querySelector('.vm-face-plugin')) w.__sawFacePlugin = true
        }).observe(document.body, { childList: true, subtree: true })
      })
      await submit(page)
      await expect.poll(() => page.evaluate(() => (window as unknown as { __sawFacePlugin?: boolean }).__sawFacePlugin)).toBe(true)
      // This count means something only after the poll above: before the plugin's page has opened,
      // it would be zero as well.
      await expect(page.locator('.vm-face-plugin')).toHaveCount(0)
      await expect(topPage(page).getByRole('button', { name: '提交审核', exact: true })).toBeVisible()
      await expect(page.locator('.van-dialog')).toBeHidden()
      expect((await apiUserInfo(request, m.token)).auth_center).toMatchObject({ status_auth: 0 })
      // The outcome was for one check only.
      await openDevPanel(page)
      // The panel has fallen back from the outcome chosen above to the choice made on the page, so
      // a second check would not repeat 失败 or 取消.
      await expect(section(page, '人脸核身').getByRole('button', { name: '页面上选' })).toHaveAttribute('aria-pressed', 'true')
    })
  }

  test('is dragged to the other edge, stays there and still opens the panel', async ({ page }) => {
    await launchApp(page)
    const box = (await panelButton(page).boundingBox())!
    // The button starts flush with the right edge of a screen 390 wide: a button 50 wide, for
    // example, would have its left side at 340.
    expect(box.x + box.width).toBe(390)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The steps make the browser send intermediate moves, as a real drag does. The pointer is let
    // go at x = 40, short of the edge, so the 0 expected below shows that the button goes the rest
    // of the way by itself.
    await page.mouse.move(200, 600, { steps: 6 })
    await page.mouse.move(40, 620, { steps: 6 })
    await page.mouse.up()
    await expect.poll(async () => (await panelButton(page).boundingBox())?.x).toBe(0)
    // Letting go after a drag must not count as a tap, which would open the panel. The tap that
    // follows shows that the button still works as one.
    await expect(devPanel(page)).toBeHidden()
    await openDevPanel(page)
  })

  test('shows the SMS code the development server just sent', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await launchApp(page)
    await tapAsPerson(topPage(page).getByText('我要寻找真爱'))
    await topPage(page).locator('.kv-phone-input input').fill(mobile)
    await topPage(page).locator('.kv-phone-input input').blur()
    await tapAsPerson(topPage(page).getByText('获取验证码'))
    // The panel's code is read first, refreshing until a row with this number shows, and is then
    // compared with the one the server reports for the same number.
    expect(await smsCodeFromPanel(page, mobile)).toBe(await lastSmsCode(request, mobile))
  })

  test('opens the agent’s sign-in page, which no page links to', async ({ page }) => {
    await launchApp(page)
    await openDevPanel(page)
    const opener = section(page, '打开页面')
    // The route field already holds this page, so the open button is enough and nothing is typed.
    await expect(opener.getByLabel('路由')).toHaveValue('pages/custom-login/login')
    await tapInPanel(opener.getByRole('button', { name: '打开' }))
    await expect.poll(() => topRoute(page)).toBe('pages/custom-login/login')
    await expect(topPage(page).getByText('代理登录')).toBeVisible()
  })

  // Only the rejection carries a reason. It is typed into the desk and must come back on the
  // certification page behind its prefix: 证件照片模糊 becomes 审核失败原因：证件照片模糊. The notice names the
  // result without the reason.
  for (const decision of [
    { button: '通过', shown: '恭喜，您的婚姻认证已通过！', notice: '婚姻认证已通过' },
    { button: '驳回', reason: '证件照片模糊', shown: '审核失败原因：证件照片模糊', notice: '婚姻认证未通过' },
  ]) {
    test(`decides a marriage review (${decision.button}); the certification page and the notices show it`, async ({ page, request }, info) => {
      const m = await newMember(request, info)
      // newMember signs in the test's own number.
      const mobile = testMobile(info)
      // Both states are set before the launch: the identity at 1, the value a passed face check
      // leaves, and the marriage certification at 3, which the page then shows as under review.
      for (const [cert, status] of [['auth', 1], ['marital', 3]] as const) {
        await apiData(await request.post('/__test/review', { data: { mobile, cert, status } }))
      }
      await launchMember(page, m)
      await openPage(page, '/pages/my/hunyin-cert')
      await expect(topPage(page).getByText('您的婚姻认证正在审核中...')).toBeVisible()

      await openDevPanel(page)
      const desk = section(page, '审核')
      await expect(desk.getByText('婚姻认证')).toBeVisible()
      // The reason has to be in its field before the button is tapped, since the tap sends the
      // decision.
      if (decision.reason) await desk.getByLabel('驳回原因').fill(decision.reason)
      await tapInPanel(desk.getByRole('button', { name: decision.button }))
      // Waiting for the empty desk makes sure the decision has been taken before the panel is
      // closed and the page opened again.
      await expect(desk.getByText('当前账号没有审核中的认证或资质')).toBeVisible()
      await closeDevPanel(page)

      // The page learns of the decision at its next opening.
      await openPage(page, '/pages/my/hunyin-cert')
      await expect(topPage(page).getByText(decision.shown)).toBeVisible()
      await openPage(page, '/pages/message/ocr')
      await expect(topPage(page).getByText(decision.notice)).toBeVisible()
    })
  }

  test('decides a shop’s qualification under review; the shop home shows it passed', async ({ page, request }) => {
    // Seed shop 8's qualification is under review.
    const { token } = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'shop', mobile: '13700000008' } }))
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'store' })
    // Restricted to the visible tab bar, since a page left behind may keep its own in the
    // document. The locator is resolved anew at each use, so it also serves after the tab changes.
    const tabs = page.locator('.vm-tabbar:visible')
    await tapAsPerson(tabs.getByText('门店信息'))
    await expect(topPage(page).getByText('您的店铺资质已提交审核')).toBeVisible()

    await openDevPanel(page)
    await tapInPanel(section(page, '审核').getByRole('button', { name: '通过' }))
    await closeDevPanel(page)
    // Leaving the tab and coming back makes the shop page show the new state; it was already open
    // when the decision was taken.
    await tapAsPerson(tabs.getByText('门店相亲'))
    await tapAsPerson(tabs.getByText('门店信息'))
    await expect(topPage(page).getByText('您的店铺资质已通过审核')).toBeVisible()
  })
  test('fills in the verification code of the member’s confirmed invitation, signed under its key as the code page signs it', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    // The member's one invitation the shop has confirmed, as the member's list gives it.
    const row = { id: 1, serial_number: 'YQ-PANEL-1', status: 4, status_pay: 1, verify_key: 'k-panel', invitee_info: { profile: { nickname: '对方' } } }
    // Registered before the launch, so that even the first request for the list gets this row.
    await page.route('**/api/invitations/lists', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: { data: [row], totalPage: 1 } } }))
    await launchMember(page, m)
    await openDevPanel(page)
    const scan = section(page, '扫码')
    await expect(scan.getByText('邀约 YQ-PANEL-1（与对方），门店已确认')).toBeVisible()
    await tapInPanel(scan.getByRole('button', { name: '填入我的邀约核销码' }))
    // The code is filled in some time after the tap, so the field is awaited before its text is
    // parsed.
    await expect(scan.locator('textarea')).not.toHaveValue('')
    const code = JSON.parse(await scan.locator('textarea').inputValue()) as { type: string; serial_number: string; timestamp: number; signature?: string }
    expect(code).toMatchObject({ type: 'invitation_verify', serial_number: row.serial_number })
    // The timestamp is in milliseconds and differs from run to run, so it is only required to lie
    // within a minute of now.
    expect(Math.abs(code.timestamp - Date.now())).toBeLessThan(60_000)
    // The shop's write-off takes only a code signed under the invitation's key.
    expect(code.signature).toBe(createHmac('sha256', row.verify_key).update(`${row.serial_number}|${code.timestamp}`).digest('hex'))
  })
})
