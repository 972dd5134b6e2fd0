import { renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import {
  apiMemberSignIn,
  apiOnboard,
  apiUserInfo,
  back,
  lastSmsCode,
  launchApp,
  memberTokenStorage,
  navigate,
  stack,
  storedToken,
  storedValue,
  tapAsPerson,
  testMobile,
  toast,
  topPage,
  topRoute,
} from './helpers'

// Seed data of the development server: shop 1's and member 1's invite codes, the agent's sign-in.
const SHOP_1_CODE = '16600001'
const MEMBER_1_CODE = '05200001'
// The agent's password is a setting of the development server; its default is "velmora123".
const AGENT = { username: 'agent', password: process.env.VELMORA_AGENT_PASSWORD ?? 'velmora123' }

const dialog = (page: Page) => page.locator('.van-dialog')

async function openMemberSignIn(page: Page) {
  await launchApp(page)
  await tapAsPerson(topPage(page).getByText('我要寻找真爱'))
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
}

/** Types the number and asks for the code, as a user would; the number field reports when it is left. */
async function requestCode(page: Page, mobile: string) {
  const p = topPage(page)
  await p.locator('.kv-phone-input input').fill(mobile)
  await tapAsPerson(p.getByText('获取验证码'))
  await expect(p.getByText(/重新获取\d+/)).toBeVisible()
}

async function typeCode(page: Page, code: string) {
  const input = topPage(page).locator('.kv-verify-code input')
  await input.fill(code)
  await input.blur()
}

const agree = (page: Page) => tapAsPerson(topPage(page).locator('.agreement-row .van-checkbox'))
const tapSignIn = (page: Page) => tapAsPerson(topPage(page).getByRole('button', { name: '登录/注册' }))

/** From the sign-in page: number, code from the server, agreement, sign-in. */
async function signInThroughPage(page: Page, request: Parameters<typeof lastSmsCode>[0], mobile: string) {
  await requestCode(page, mobile)
  await typeCode(page, await lastSmsCode(request, mobile))
  await agree(page)
  await tapSignIn(page)
}

const queueScan = (page: Page, outcome: unknown) =>
  page.evaluate((o) => (window as unknown as { __velmora: { controls: { scan: { queue(o: unknown): void } } } }).__velmora.controls.scan.queue(o), outcome)

test.describe('member sign-in', () => {
  test('a new member chooses "client", signs in, fills in the basic data and reaches the member square', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await openMemberSignIn(page)
    await signInThroughPage(page, request, mobile)

    // A new member has no nickname: onboarding, alone on the stack.
    await expect.poll(() => topRoute(page)).toBe('pages/base-info/base-info')
    expect(await stack(page)).toHaveLength(1)
    expect(await storedValue(page, 'client-type')).toBe('client')

    const p = topPage(page)
    await expect(p.getByText('祈求姻缘前，请先填写基本信息')).toBeVisible()
    await p.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请将基础信息填写完整')).toBeVisible()

    await p.getByLabel('昵称').fill('小雨')
    await p.getByText('请选择性别').click()
    await p.locator('.kv-action-sheet__tile', { hasText: '女' }).click()
    await expect(p.locator('.base-info-row', { hasText: '性别' })).toContainText('女')
    await p.locator('.base-info-row', { hasText: '身高' }).click()
    await p.locator('.kv-height-picker__confirm').click()
    // No height yet and a woman: the picker starts at 160.
    await expect(p.locator('.base-info-row', { hasText: '身高' })).toContainText('160cm')
    await p.locator('.base-info-row', { hasText: '生日' }).click()
    await p.locator('.kv-datetime-picker__confirm').click()
    await expect(p.locator('.base-info-row', { hasText: '生日' })).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00/)
    await p.getByText('请选择工作地址').click()
    // The region wheels fill once the region data has arrived.
    await expect(p.locator('.kv-address-picker').getByText('北京市').first()).toBeVisible()
    await p.locator('.kv-address-picker__confirm').click()
    await expect(p.getByText('请选择工作地址')).toHaveCount(0)

    await p.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    const member = await apiUserInfo(request, await storedToken(page))
    expect(member.profile).toMatchObject({ nickname: '小雨', gender: 0, height: 160 })
  })

  test('a member with a nickname lands on the member square', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await apiOnboard(request, await apiMemberSignIn(request, mobile), '老会员')
    await openMemberSignIn(page)
    await signInThroughPage(page, request, mobile)
    await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
    expect(await storedValue(page, 'client-type')).toBe('client')
    expect((await storedValue<string>(page, 'user')) ?? '').toContain('老会员')
  })

  test('a member of a shop lands on the my page as "store-member-client"', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await apiOnboard(request, await apiMemberSignIn(request, mobile, SHOP_1_CODE), '门店会员')
    await openMemberSignIn(page)
    await signInThroughPage(page, request, mobile)
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    expect(await storedValue(page, 'client-type')).toBe('store-member-client')
    await expect(topPage(page).getByText('门店会员')).toBeVisible()
  })

  test('a wrong code shows the server\'s message and stays', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await openMemberSignIn(page)
    await requestCode(page, mobile)
    const right = await lastSmsCode(request, mobile)
    await typeCode(page, right === '000000' ? '000001' : '000000')
    await agree(page)
    await tapSignIn(page)
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await storedToken(page)).toBe('')
  })

  test('refusals come in order: a call under way, the agreement, then the fields', async ({ page, request }, info) => {
    const mobile = testMobile(info)
    await openMemberSignIn(page)
    await tapSignIn(page)
    await expect(toast(page, '请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
    await agree(page)
    await tapSignIn(page)
    await expect(toast(page, '请输入正确的手机号码和验证码')).toBeVisible()

    // An 11-digit number beginning "12" is no mobile number.
    await topPage(page).locator('.kv-phone-input input').fill('12345678901')
    await topPage(page).locator('.kv-phone-input input').blur()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()

    // Hold the sign-in call and tap again: one request only.
    let calls = 0
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/login/mobile', async (route) => {
      calls += 1
      await held
      await route.continue()
    })
    await requestCode(page, mobile)
    await typeCode(page, await lastSmsCode(request, mobile))
    await tapSignIn(page)
    await expect.poll(() => calls).toBe(1)
    // The loading mask covers the page; tap the button itself, as a tap through it would.
    const button = topPage(page).getByRole('button', { name: '登录/注册' })
    await button.dispatchEvent('click')
    // The call under way comes first: with the agreement unticked a tap still says nothing.
    await topPage(page).locator('.agreement-row .van-checkbox').dispatchEvent('click')
    await expect(topPage(page).locator('.agreement-row .van-checkbox__icon--checked')).toHaveCount(0)
    await button.dispatchEvent('click')
    await expect(toast(page, '请先阅读并同意')).toHaveCount(0)
    release()
    await expect.poll(() => topRoute(page)).toBe('pages/base-info/base-info')
    expect(calls).toBe(1)
  })

  test('a message toast lets a tap through to the button beneath; the loading indicator holds taps', async ({ page, request }, info) => {
    await openMemberSignIn(page)
    await tapSignIn(page)
    const shown = toast(page, '请先阅读并同意《用户协议》和《隐私政策》')
    await expect(shown).toBeVisible()
    const box = (await shown.boundingBox())!
    const hitsToast = (x: number, y: number) => page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.van-toast'), [x, y])
    expect(await hitsToast(box.x + box.width / 2, box.y + box.height / 2)).toBe(false)

    await agree(page)
    const mobile = testMobile(info)
    await requestCode(page, mobile)
    await typeCode(page, await lastSmsCode(request, mobile))
    await page.route('**/api/login/mobile', () => new Promise(() => {}))
    await tapSignIn(page)
    const button = topPage(page).getByRole('button', { name: '登录/注册' })
    const b = (await button.boundingBox())!
    await expect
      .poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent?.trim() ?? '', [b.x + b.width / 2, b.y + b.height / 2]))
      .not.toBe('登录/注册')
  })

  test('the SMS button stays locked across pages and a reload', async ({ page }, info) => {
    await openMemberSignIn(page)
    await requestCode(page, testMobile(info))
    await back(page)
    await topPage(page).getByText('我要寻找真爱').click()
    await expect(topPage(page).getByText(/重新获取\d+/)).toBeVisible()
    // The seconds left are kept from the lock's first second on.
    await expect.poll(() => storedValue<number>(page, 'countdown')).toBeLessThan(60)
    // The address names the sign-in page: the reload opens it again, over the chooser.
    await page.reload()
    await expect.poll(async () => (await stack(page)).map((e) => e.route)).toEqual(['pages/register-type-choose/register-type-choose', 'pages/login/login'])
    await expect(topPage(page).getByText(/重新获取\d+/)).toBeVisible()
    await expect(topPage(page).getByText('获取验证码')).toHaveCount(0)
  })
})

test.describe('answers without the data a call needs', () => {
  const noData = JSON.stringify({ code: 200, message: 'ok' })
  const watchErrors = (page: Page) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    return errors
  }

  test('a sign-in answer without a token fails in the client\'s own words; nobody is signed in', async ({ page }, info) => {
    await openMemberSignIn(page)
    const errors = watchErrors(page)
    await page.route('**/api/login/mobile', (route) => route.fulfill({ contentType: 'application/json', body: noData }))
    await requestCode(page, testMobile(info))
    await typeCode(page, '123456')
    await agree(page)
    await tapSignIn(page)
    await expect(toast(page, '服务器返回数据异常')).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: /undefined|TypeError|Cannot read/ })).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/login/login')
    expect(await storedValue(page, 'token')).toBeUndefined()
    expect(errors).toEqual([])
  })

  test('a user record answer without data fails in the client\'s own words; the my page stays whole', async ({ page, request }, info) => {
    const token = await apiMemberSignIn(request, testMobile(info))
    await apiOnboard(request, token, '记录缺失')
    const errors = watchErrors(page)
    await page.route('**/api/users/info', (route) => route.fulfill({ contentType: 'application/json', body: noData }))
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
    await navigate(page, 'switchTab', '/pages/my/my')
    await expect(toast(page, '服务器返回数据异常')).toBeVisible()
    await expect(topPage(page).locator('.my-counter', { hasText: '动态' })).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('certificate photos left on the device', () => {
  const proofs = { xueli_proof: 'blob:proof-1', car_proof: 'upload/car.jpg', house_proof: 'upload/house.jpg' }
  const cases = [
    { owner: 'the member signing in', kept: true },
    { owner: 'another member', kept: false },
    { owner: 'nobody known', kept: false },
  ]
  for (const { owner, kept } of cases) {
    test(`are ${kept ? 'kept' : 'removed'} when they belong to ${owner}`, async ({ page, request }, info) => {
      const mobile = testMobile(info)
      const token = await apiMemberSignIn(request, mobile)
      await apiOnboard(request, token, '证书')
      const id = String((await apiUserInfo(request, token)).id)
      const marker = owner === 'the member signing in' ? { proof_owner: id } : owner === 'another member' ? { proof_owner: '1' } : {}
      await launchApp(page, { ...proofs, ...marker })
      await topPage(page).getByText('我要寻找真爱').click()
      await signInThroughPage(page, request, mobile)
      await expect.poll(() => topRoute(page)).toBe('pages/blinddate/blinddate')
      for (const [key, value] of Object.entries(proofs)) expect(await storedValue(page, key)).toBe(kept ? value : undefined)
      expect(await storedValue(page, 'proof_owner')).toBe(id)
    })
  }
})

test.describe('my page', () => {
  test('shows the record, counters, certifications and the VIP prompt, and refetches on every show', async ({ page, request }, info) => {
    const token = await apiMemberSignIn(request, testMobile(info))
    await apiOnboard(request, token, '我的页')
    const me = await apiUserInfo(request, token)
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client', notice_list_5: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    await navigate(page, 'switchTab', '/pages/my/my')
    const p = topPage(page)
    await expect(p.getByText(`Velmora号：${me.serial_number}`)).toBeVisible()
    await expect(p.locator('.my-nickname')).toHaveText('我的页')
    await expect(p.getByText('您尚未开通会员')).toBeVisible()
    await expect(p.locator('.my-counter', { hasText: '动态' }).locator('.my-counter-number')).toHaveText('0')
    await expect(p.locator('.my-counter', { hasText: '亲友推送' }).locator('.my-counter-number')).toHaveText('3')
    await expect(p.locator('.my-cert-label')).toHaveText(Array(5).fill('未认证'))

    await p.locator('.my-nickname').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    await request.post('/api/users/profile/update', { headers: { token }, data: { type: 0, content: '改过的名字' } })
    await back(page)
    await expect(topPage(page).locator('.my-nickname')).toHaveText('改过的名字')
  })

  test('a record with a shop switches the client type to "store-member-client"', async ({ page, request }, info) => {
    const token = await apiMemberSignIn(request, testMobile(info), SHOP_1_CODE)
    await apiOnboard(request, token, '店员')
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
    await navigate(page, 'switchTab', '/pages/my/my')
    await expect(topPage(page).locator('.my-nickname')).toHaveText('店员')
    await expect.poll(() => storedValue(page, 'client-type')).toBe('store-member-client')
  })
})

test.describe('invitation codes by scan', () => {
  test('a shop code opens the shop landing page and goes with the sign-in', async ({ page, request }, info) => {
    await openMemberSignIn(page)
    await queueScan(page, { text: SHOP_1_CODE })
    await topPage(page).getByLabel('扫码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/intr')
    expect((await stack(page)).at(-1)?.query).toEqual({ invite_code: SHOP_1_CODE })
    await expect(topPage(page).getByText(`邀请码: ${SHOP_1_CODE}`)).toBeVisible()
    await expect(topPage(page).getByText('门店名称')).toBeVisible()
    await topPage(page).getByRole('button', { name: '通过门店注册' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await expect(topPage(page).locator('.kv-input input')).toHaveValue(SHOP_1_CODE)
    await signInThroughPage(page, request, testMobile(info))
    await expect.poll(() => topRoute(page)).toBe('pages/base-info/base-info')
    // Registered through the shop: the record has its store, and the used code is gone.
    expect(await storedValue(page, 'client-type')).toBe('store-member-client')
    expect((await apiUserInfo(request, await storedToken(page))).store_id).toBe(1)
    expect(await storedValue(page, 'invite_code')).toBeUndefined()
  })

  test('a member code opens the personal landing page, is kept, and names the inviter', async ({ page, request }, info) => {
    await openMemberSignIn(page)
    await queueScan(page, { text: MEMBER_1_CODE })
    await topPage(page).getByLabel('扫码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/intr')
    expect(await storedValue(page, 'personal_invite_code')).toBe(MEMBER_1_CODE)
    await expect(topPage(page).getByText('用户昵称')).toBeVisible()
    await topPage(page).getByRole('button', { name: '通过用户邀请注册' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await signInThroughPage(page, request, testMobile(info))
    await expect.poll(() => topRoute(page)).toBe('pages/base-info/base-info')
    const res = await request.get('/api/users/inviter', { headers: { token: await storedToken(page) } })
    expect((await res.json()).data).toMatchObject({ type: 'member', serial_number: '100001' })
  })

  test('leaving a landing page by back stores nothing', async ({ page }) => {
    await openMemberSignIn(page)
    await queueScan(page, { text: SHOP_1_CODE })
    await topPage(page).getByLabel('扫码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/intr')
    await back(page)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await storedValue(page, 'invite_code')).toBeUndefined()
    await expect(topPage(page).locator('.kv-input')).toHaveCount(0)
  })

  const refused = [
    { what: 'a scanned text that is no invite code', outcome: { text: 'https://evil.example/?a=1&b=2' }, message: '无效的二维码' },
    { what: 'a code of another kind', outcome: { text: '2ABC' }, message: '无效的二维码' },
    { what: 'an empty scanned text', outcome: { text: '' }, message: '无效的二维码' },
    { what: 'a code whose bytes are no text', outcome: { bytes: [0xff, 0xfe, 0x80] }, message: '二维码格式错误' },
    { what: 'a cancelled scan', outcome: { cancel: true }, message: '扫码失败' },
    { what: 'a scan that fails', outcome: { fail: 'camera unavailable' }, message: '扫码失败' },
  ]
  for (const { what, outcome, message } of refused) {
    test(`${what} is refused with "${message}"`, async ({ page }) => {
      await openMemberSignIn(page)
      await queueScan(page, outcome)
      await topPage(page).getByLabel('扫码').click()
      await expect(toast(page, message)).toBeVisible()
      expect(await topRoute(page)).toBe('pages/login/login')
      expect(await storedValue(page, 'personal_invite_code')).toBeUndefined()
    })
  }
})

/**
 * A camera video (Y4M) showing a QR code of `text`, for Chromium's fake camera; written when
 * this file loads, before any browser starts.
 */
function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const [w, h, s] = [320, 240, 6]
  const [ox, oy] = [Math.floor((w - n * s) / 2), Math.floor((h - n * s) / 2)]
  const luma = Buffer.alloc(w * h, 255)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c)) for (let d = 0; d < s; d++) luma.fill(0, (oy + r * s + d) * w + ox + c * s, (oy + r * s + d) * w + ox + c * s + s)
  const chroma = Buffer.alloc((w / 2) * (h / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  // One file for every worker, replaced whole (write, then rename) so no browser reads half of it.
  const file = join(tmpdir(), `velmora-qr-${text}.y4m`)
  const part = `${file}.${process.pid}`
  writeFileSync(part, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]))
  renameSync(part, file)
  return file
}

// The browser's camera in this file films a QR code of shop 2's invite code (the other
// scans are handed in through the scan control and never reach the camera).
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo('16600002')}`],
  },
  permissions: ['camera'],
})

test.describe('scanning with the camera', () => {
  test('the camera view decodes a shop code and closes', async ({ page }) => {
    await openMemberSignIn(page)
    await topPage(page).getByLabel('扫码').click()
    await expect.poll(() => topRoute(page)).toBe('pages/stores/intr')
    await expect(topPage(page).getByText('邀请码: 16600002')).toBeVisible()
    await expect(page.locator('.vm-scanner')).toHaveCount(0)
  })
})

test.describe('the agreement row of the sign-in pages', () => {
  const pages = [
    { name: 'member sign-in', open: (page: Page) => openMemberSignIn(page) },
    {
      name: 'agent sign-in',
      open: async (page: Page) => {
        await launchApp(page)
        await navigate(page, 'open', '/pages/custom-login/login')
      },
    },
  ]
  for (const { name, open } of pages) {
    test(`${name}: a tap on "我已阅读并同意" ticks and unticks the box; a document's title leaves it`, async ({ page }) => {
      await open(page)
      const row = topPage(page).locator('.agreement-row')
      const checked = row.locator('.van-checkbox__icon--checked')
      await row.getByText('我已阅读并同意').click()
      await expect(checked).toHaveCount(1)
      await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
      await row.getByText('我已阅读并同意').click()
      await expect(checked).toHaveCount(0)
      await row.getByText('《用户协议》').click()
      await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
      await back(page)
      await expect(checked).toHaveCount(0)
    })
  }
})

test.describe('agent sign-in', () => {
  test('the agent signs in with user name and password and reaches the agent QR code', async ({ page }) => {
    await launchApp(page)
    await navigate(page, 'open', '/pages/custom-login/login')
    const p = topPage(page)
    await expect(p.getByText('代理登录')).toBeVisible()
    await p.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请先阅读并同意《用户协议》和《隐私政策》')).toBeVisible()
    await p.locator('.agreement-row .van-checkbox').click()
    await p.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请输入用户名和密码')).toBeVisible()

    await p.getByPlaceholder('请输入用户名').fill(AGENT.username)
    await p.getByPlaceholder('请输入密码').fill('wrong-password')
    await p.getByPlaceholder('请输入用户名').focus()
    await p.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/custom-login/login')

    await p.getByPlaceholder('请输入密码').fill(AGENT.password)
    await p.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/qrcode-display/qrcode')
    expect(await storedValue(page, 'client-type')).toBe('agent')
    // Opened on top: going back finds the fields as typed.
    await back(page)
    await expect(topPage(page).getByPlaceholder('请输入用户名')).toHaveValue(AGENT.username)
  })
})

const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** Taps the album's add tile and picks one picture in the browser's file chooser. */
async function addPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByText('上传图片').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(PIXEL_PNG, 'base64') })
}

/** A fresh member with a nickname, signed in on a fresh device, on the profile page. */
async function openProfile(page: Page, request: Parameters<typeof lastSmsCode>[0], mobile: string) {
  const token = await apiMemberSignIn(request, mobile)
  await apiOnboard(request, token, '资料测试')
  await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
  await navigate(page, 'open', '/pages/my/info')
  await expect(topPage(page).locator('[data-row="昵称"]')).toContainText('资料测试')
  return token
}

test.describe('profile', () => {
  test('a change is shown at once and saved with its field code', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    const p = topPage(page)

    // Hold the save: the row shows the choice before the server has answered.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/users/profile/update', async (route) => {
      await held
      await route.continue()
    })
    const saved = page.waitForRequest('**/api/users/profile/update')
    await p.locator('[data-row="婚姻状况"]').click()
    await p.locator('.kv-action-sheet__tile', { hasText: '离异' }).click()
    await expect(p.locator('[data-row="婚姻状况"]')).toContainText('离异')
    expect((await saved).postDataJSON()).toEqual({ type: 11, content: 1 })
    release()
    await expect.poll(async () => (await apiUserInfo(request, token)).profile.status_marital).toBe(1)

    await p.locator('[data-row="月收入"]').click()
    await p.locator('.kv-action-sheet__tile', { hasText: '10K-20K' }).click()
    await expect(p.locator('[data-row="月收入"]')).toContainText('10K-20K')
    await expect.poll(async () => (await apiUserInfo(request, token)).profile.month_income).toEqual([10000, 20000])

    // The house popup: "有", a text, the check button.
    await p.locator('[data-row="房产"]').click()
    await p.locator('.proof-upload__tile', { hasText: '有' }).click()
    await p.getByPlaceholder('城市位置 全款/贷款').fill('北京 全款')
    await p.getByLabel('确定').and(p.locator('.proof-upload__check')).click()
    await expect(p.locator('[data-row="房产"]')).toContainText('北京 全款')
    await expect(p.getByText('您的房产信息尚未进行认证')).toBeVisible()
    await expect.poll(async () => (await apiUserInfo(request, token)).profile.house_detail).toBe('北京 全款')
  })

  test('a failing save keeps the shown value', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    const p = topPage(page)
    await page.route('**/api/users/profile/update', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器繁忙' }) }),
    )
    await p.locator('[data-row="学历"]').click()
    await p.locator('.kv-action-sheet__tile', { hasText: '博士研究生' }).click()
    await expect(toast(page, '服务器繁忙')).toBeVisible()
    await expect(p.locator('[data-row="学历"]')).toContainText('博士研究生')
    expect((await apiUserInfo(request, token)).profile.status_education).not.toBe(4)
  })

  test('album changes are saved whole with code 16, one after another', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    const p = topPage(page)
    await expect(p.getByText('上传照片可提高匹配成功率')).toBeVisible()

    // The first album save is held at the server's door; the second change must wait for it.
    const albumSaves: unknown[] = []
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/users/profile/update', async (route) => {
      const body = route.request().postDataJSON() as { type: number; content: unknown }
      if (body.type === 16) {
        albumSaves.push(body.content)
        if (albumSaves.length === 1) await held
      }
      await route.continue()
    })
    await addPhoto(page)
    await expect.poll(() => albumSaves.length).toBe(1)
    await expect(p.getByText('上传照片可提高匹配成功率')).toHaveCount(0)
    await addPhoto(page)
    await expect(p.locator('.van-uploader__preview')).toHaveCount(2)
    expect(albumSaves).toHaveLength(1)
    release()
    await expect.poll(() => albumSaves.length).toBe(2)
    expect((albumSaves[0] as string[]).length).toBe(1)
    expect((albumSaves[1] as string[]).length).toBe(2)
    await expect.poll(async () => ((await apiUserInfo(request, token)).profile.images as string[] | null)?.length).toBe(2)
  })

  test('fixed and certified fields answer with an alert', async ({ page, request }, info) => {
    await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="性别"] .info-value').click()
    await expect(dialog(page)).toContainText('性别暂不支持修改，如需修改请联系客服处理。')
  })
})

test.describe('profile field editors', () => {
  const confirmDialog = (page: Page) => dialog(page).getByRole('button', { name: '确定' })
  const titleButton = (page: Page, name: '取消' | '保存') => topPage(page).locator('.vm-title-bar').getByRole('button', { name })

  test('the nickname editor checks the text, asks, saves it trimmed and goes back', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="昵称"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info/nickname')
    const input = topPage(page).getByPlaceholder('请输入昵称')
    await expect(input).toHaveValue('资料测试')
    await expect(topPage(page).getByText('4/10')).toBeVisible()

    const cases = [
      { text: '   ', message: '请输入昵称' },
      { text: '一二三四五六七八九十十一', message: '昵称不能超过10个字符' },
    ]
    for (const { text, message } of cases) {
      await input.fill(text)
      await titleButton(page, '保存').click()
      await expect(dialog(page)).toContainText(message)
      await confirmDialog(page).click()
      await expect(dialog(page)).toBeHidden()
    }
    // The input takes 20 characters at most.
    await input.fill('一'.repeat(25))
    await expect(input).toHaveValue('一'.repeat(20))

    await input.fill('  新昵称  ')
    await titleButton(page, '保存').click()
    await expect(dialog(page)).toContainText('是否保存修改？审核通过后生效')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await topRoute(page)).toBe('pages/my/info/nickname')

    await titleButton(page, '保存').click()
    await confirmDialog(page).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    expect((await apiUserInfo(request, token)).profile.nickname).toBe('新昵称')
    await expect(topPage(page).locator('[data-row="昵称"]')).toContainText('新昵称')
  })

  test('the input box stands out from the page behind it', async ({ page, request }, info) => {
    await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="昵称"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info/nickname')
    const [own, behind] = await topPage(page)
      .locator('.text-field-editor__box')
      .evaluate((box) => {
        const colour = (e: Element) => getComputedStyle(e).backgroundColor
        const clear = (c: string) => c === 'transparent' || c === 'rgba(0, 0, 0, 0)'
        let under = box.parentElement
        while (under && clear(colour(under))) under = under.parentElement
        return [colour(box), under ? colour(under) : 'rgb(255, 255, 255)']
      })
    expect(own).toBe('rgb(255, 255, 255)')
    expect(behind).not.toBe(own)
  })

  test('with the server gone, "保存失败，请重试" still shows: the message box\'s code is there ahead of need', async ({ page, request }, info) => {
    await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="昵称"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info/nickname')
    await expect(topPage(page).getByPlaceholder('请输入昵称')).toHaveValue('资料测试')
    // The message box's code was fetched after start-up, while the server was there.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /dialog/.test(e.name)))).toBe(true)
    await page.context().setOffline(true)
    await page.route('**/*', (route) => route.abort('connectionrefused'))
    await topPage(page).getByPlaceholder('请输入昵称').fill('离线昵称')
    await titleButton(page, '保存').click()
    await expect(dialog(page)).toContainText('是否保存修改？审核通过后生效')
    await confirmDialog(page).click()
    await expect(dialog(page).filter({ hasText: '保存失败，请重试' })).toBeVisible()
    expect(await topRoute(page)).toBe('pages/my/info/nickname')
  })

  test('"取消" goes back without saving', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="职业"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info/profession')
    await topPage(page).getByPlaceholder('请输入职业').fill('设计师')
    await titleButton(page, '取消').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    expect((await apiUserInfo(request, token)).profile.occupation ?? '').not.toBe('设计师')
  })

  const limits = [
    { row: '职业', route: 'pages/my/info/profession', type: 8, placeholder: '请输入职业', limit: 15 },
    { row: '公司', route: 'pages/my/info/company', type: 9, placeholder: '请输入公司名称', limit: 20 },
    { row: '学校', route: 'pages/my/info/school', type: 7, placeholder: '请输入学校名称...', limit: 50 },
    { row: '个人简介', route: 'pages/my/info/desc', type: 14, placeholder: '请输入个人简介...', limit: 500 },
  ]
  test('each editor loads its field, takes at most its limit of characters and counts them', async ({ page, request }, info) => {
    const token = await apiMemberSignIn(request, testMobile(info))
    await apiOnboard(request, token, '上限测试')
    // A value in every field, so each editor shows when its record has arrived.
    for (const { type, row } of limits) {
      await request.post('/api/users/profile/update', { headers: { token }, data: { type, content: `原${row}` } })
    }
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'client' })
    await navigate(page, 'open', '/pages/my/info')
    for (const { row, route, placeholder, limit } of limits) {
      await topPage(page).locator(`[data-row="${row}"]`).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      const input = topPage(page).getByPlaceholder(placeholder)
      await expect(input).toHaveValue(`原${row}`)
      await input.fill('字'.repeat(limit + 5))
      await expect(input).toHaveValue('字'.repeat(limit))
      await expect(topPage(page).locator('.text-field-editor__counter')).toHaveText(`${limit}/${limit}`)
      await titleButton(page, '取消').click()
      await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    }
    expect((await apiUserInfo(request, token)).profile).toMatchObject({ occupation: '原职业', company_name: '原公司' })
  })

  test('the school editor goes straight back with an unchanged text, and saves a new one', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="学校"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info/school')
    await expect(topPage(page).getByText('请输入您的毕业学校名称')).toBeVisible()
    const input = topPage(page).getByPlaceholder('请输入学校名称...')
    await input.fill('   ')
    await titleButton(page, '保存').click()
    await expect(dialog(page)).toContainText('请输入学校名称')
    await confirmDialog(page).click()

    await input.fill('清华大学')
    await titleButton(page, '保存').click()
    await confirmDialog(page).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    expect((await apiUserInfo(request, token)).profile.school_name).toBe('清华大学')

    // Unchanged: back at once, no question, no request.
    let sent = 0
    await page.route('**/api/users/profile/update', (route) => {
      sent += 1
      return route.continue()
    })
    await topPage(page).locator('[data-row="学校"]').click()
    await expect(topPage(page).getByPlaceholder('请输入学校名称...')).toHaveValue('清华大学')
    await titleButton(page, '保存').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    await expect(dialog(page)).toBeHidden()
    expect(sent).toBe(0)
  })

  test('the introduction is saved as typed, not trimmed', async ({ page, request }, info) => {
    const token = await openProfile(page, request, testMobile(info))
    await topPage(page).locator('[data-row="个人简介"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info/desc')
    const input = topPage(page).getByPlaceholder('请输入个人简介...')
    await input.fill('  喜欢旅行  ')
    await expect(topPage(page).getByText('8/500')).toBeVisible()
    await titleButton(page, '保存').click()
    await confirmDialog(page).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/info')
    await expect(toast(page, '保存成功')).toBeVisible()
    expect((await apiUserInfo(request, token)).profile.self_introduction).toBe('  喜欢旅行  ')
  })
})
