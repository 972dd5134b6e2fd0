import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import jsQR from 'jsqr'
import {
  apiMemberSignIn,
  apiOnboard,
  apiUserInfo,
  lastSmsCode,
  launchApp,
  memberTokenStorage,
  navigate,
  stack,
  storedToken,
  storedValue,
  testMobile,
  topPage,
  topRoute,
  PNG_1PX,
  apiData,
  openPage,
  dialog,
  toast,
  closeDialog,
  newMember,
  launchMember,
  type Member,
} from './helpers'

// Fresh accounts per test; the seed's agent and seed members 100003, 100005 and 100007 are only read.

// The agent's password is a setting of the development server; its default is "velmora123".
const AGENT = { username: 'agent', password: process.env.VELMORA_AGENT_PASSWORD ?? 'velmora123', serial: '1024', inviteCode: 'A10240001' }

/** Reads the QR code drawn on a canvas of the page. */
async function readQrCode(page: Page, canvasId: string): Promise<string | undefined> {
  const pixels = await page.evaluate((id) => {
    const canvas = [...document.querySelectorAll('canvas')].find((c) => c.getAttribute('canvas-id') === id)!
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  }, canvasId)
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

test.describe('QR codes and invite friends', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('my QR code holds exactly the invite code; it is copied and saved as a picture', async ({ page, request }, info) => {
    const m = await newMember(request, info, '二维码君')
    await launchMember(page, m)
    await navigate(page, 'switchTab', '/pages/my/my')
    await topPage(page).locator('.my-qr').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/qrcode')
    const body = topPage(page)
    const code = String(m.record.invite_code)
    await expect(body.getByText('二维码君')).toBeVisible()
    await expect(body.getByText(`ID: ${m.record.serial_number}`)).toBeVisible()
    await expect(body.getByText(`分享码：${code}`)).toBeVisible()
    await expect.poll(() => readQrCode(page, 'my-qrcode-canvas')).toBe(code)

    await body.getByRole('button', { name: '复制分享码' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await clipboardText(page)).toBe(code)

    const saved = page.waitForEvent('download')
    // The picture is made 500 ms after the drawing; until then saving asks to wait.
    await expect(async () => {
      await body.getByRole('button', { name: '保存二维码' }).click()
      await expect(toast(page, '二维码已保存到相册')).toBeVisible({ timeout: 500 })
    }).toPass()
    expect((await saved).suggestedFilename()).toMatch(/^[A-Za-z0-9_-]+\.png$/)
  })

  test('the agent QR code holds the agent invite code; copy and save to the downloads', async ({ page, request }) => {
    const { token } = await apiData<{ token: string }>(await request.post('/api/agent/login', { data: { mobile: AGENT.username, password: AGENT.password } }))
    await launchApp(page, { ...memberTokenStorage(token), 'client-type': 'agent' })
    await openPage(page, '/pages/qrcode-display/qrcode')
    const body = topPage(page)
    await expect(body.getByText(`代理ID：${AGENT.serial}`)).toBeVisible()
    await expect(body.getByText('代理名称：')).toBeVisible()
    await expect.poll(() => readQrCode(page, 'agent-qrcode-canvas')).toBe(AGENT.inviteCode)

    await body.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '链接已复制')).toBeVisible()
    expect(await clipboardText(page)).toBe(AGENT.inviteCode)

    const [download] = await Promise.all([page.waitForEvent('download'), body.getByRole('button', { name: '保存二维码' }).click()])
    expect(download.suggestedFilename()).toBe('qrcode_1024.png')
    await expect(toast(page, '二维码已保存至下载目录')).toBeVisible()
  })

  test('invite friends lists the invitees with +10 and tells an invited member who invited them', async ({ page, browser, request }, info) => {
    const inviter = await newMember(request, info, '邀请人', 'a')
    const invitee = await newMember(request, info, '被邀请人', 'b', String(inviter.record.invite_code))

    await launchMember(page, inviter)
    await openPage(page, '/pages/my-share/my-share')
    const body = topPage(page)
    await expect(body.locator('.my-share__heading')).toHaveText('邀好友\u00a0领收益')
    await expect(body.locator('.my-share__count-number')).toHaveText('1')
    const row = body.locator('.my-share__row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('被邀请人')
    await expect(row.locator('.my-share__reward')).toHaveText(' +10 ')
    await expect(body.getByText(/^您于/)).toHaveCount(0)
    await body.getByRole('button', { name: '立即邀请' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/qrcode')

    const other = await browser.newPage()
    await launchMember(other, invitee)
    await openPage(other, '/pages/my-share/my-share')
    await expect(topPage(other).getByText(`您于${invitee.record.created_at}被邀请人邀请注册`)).toBeVisible()
    await expect(topPage(other).locator('.my-share__count-number')).toHaveText('0')
    await other.close()
  })
})

// ---------------------------------------------------------------------------------------------

/** Signs a shop or a relative in by SMS code through the API; gives the token. */
async function apiFamilySignIn(request: APIRequestContext, family: 'store' | 'relative', mobile: string): Promise<string> {
  const send = family === 'store' ? '/store/sendCode' : '/relative/login/sendCode'
  await apiData(await request.post(send, { data: { mobile, scene: 0 } }))
  const code = await lastSmsCode(request, mobile)
  return (await apiData<{ token: string }>(await request.post(`/${family}/login/mobile`, { data: { mobile, code, invite_code: '' } }))).token
}

const row = (page: Page, label: string) => topPage(page).locator('.setting__row', { hasText: label })

test.describe('settings', () => {
  test('signing out asks first, ends the sign-in and opens the client-type chooser', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    await launchMember(page, m)
    await navigate(page, 'switchTab', '/pages/my/my')
    await openPage(page, '/pages/setting/setting')
    await row(page, '退出登录').click()
    const d = dialog(page, '确认退出登录吗，将返回登陆页面')
    await expect(d.locator('.van-dialog__header')).toHaveText('标题')
    await closeDialog(page, '确认退出登录吗，将返回登陆页面', '取消')
    expect(await topRoute(page)).toBe('pages/setting/setting')

    await row(page, '退出登录').click()
    await closeDialog(page, '确认退出登录吗，将返回登陆页面')
    await expect.poll(() => topRoute(page)).toBe('pages/register-type-choose/register-type-choose')
    expect((await stack(page)).map((e) => e.route)).toEqual(['pages/my/my', 'pages/register-type-choose/register-type-choose'])
    expect(await storedValue(page, 'accessTokenExpireTime')).toBeUndefined()
    expect(await storedToken(page)).toBe('')
    expect(await storedValue(page, 'client-type')).toBe('client')
  })

  test('clearing the cache removes every stored list and opens the chooser', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    await launchMember(page, m, { blockedUsers: JSON.stringify(['100003']), reportRecords: [{ id: 1 }], xueli_proof: 'blob:x' })
    await openPage(page, '/pages/setting/setting')
    await row(page, '清理缓存').click()
    await closeDialog(page, '您确定要清除缓存吗？')
    await expect(toast(page, '清除成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/register-type-choose/register-type-choose')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    for (const key of ['blockedUsers', 'reportRecords', 'xueli_proof', 'client-type', 'systemInfo', 'accessTokenExpireTime']) {
      expect(keys).not.toContain(key)
    }
    expect(await storedToken(page)).toBe('')
  })

  const deletions = [
    { clientType: 'client', profileRow: true, check: (t: string) => ({ url: '/api/users/info', headers: { token: t } }) },
    { clientType: 'store', profileRow: true, check: (t: string) => ({ url: '/store/store/info', headers: { 'store-token': t } }) },
    { clientType: 'family', profileRow: false, check: (t: string) => ({ url: '/relative/users', headers: { 'relative-token': t } }) },
  ]
  for (const { clientType, profileRow, check } of deletions) {
    test(`deleting the account of a "${clientType}" ends it on the server and opens the member sign-in`, async ({ page, request }, info) => {
      const mobile = testMobile(info)
      const token =
        clientType === 'client'
          ? await apiMemberSignIn(request, mobile)
          : await apiFamilySignIn(request, clientType === 'store' ? 'store' : 'relative', mobile)
      if (clientType === 'client') await apiOnboard(request, token, '注销测试')
      await launchApp(page, { ...memberTokenStorage(token), 'client-type': clientType, ...(clientType === 'client' ? { user: JSON.stringify({ userInfo: await apiUserInfo(request, token) }) } : {}) })
      await openPage(page, '/pages/setting/setting')
      await expect(row(page, '个人资料')).toHaveCount(profileRow ? 1 : 0)

      await row(page, '注销账号').click()
      const d = dialog(page, '注销账户后，您的所有数据将被永久删除且无法恢复，请谨慎操作。确认注销账户吗？')
      await expect(d.locator('.van-dialog__header')).toHaveText('注销账户')
      await closeDialog(page, '确认注销账户吗', '确认注销')
      await expect(toast(page, '账户已注销')).toBeVisible()
      await expect.poll(() => stack(page)).toEqual([{ route: 'pages/login/login', query: {} }])
      expect(await storedValue(page, 'client-type')).toBeUndefined()

      const { url, headers } = check(token)
      expect(((await (await request.get(url, { headers })).json()) as { code: number }).code).toBe(401)
    })
  }

  test('a failed deletion without a message says so and keeps the member signed in', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    await launchMember(page, m)
    await page.route('**/api/logOff', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '' }) }))
    await openPage(page, '/pages/setting/setting')
    await row(page, '注销账号').click()
    await closeDialog(page, '确认注销账户吗', '确认注销')
    await expect(toast(page, '注销失败，请稍后重试')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/setting/setting')
    expect(await storedToken(page)).toBe(m.token)
  })
})

// ---------------------------------------------------------------------------------------------

test.describe('reports', () => {
  test('a report with a reason, a note and a screenshot is kept on the device and listed in the records', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    const older = { id: 1, user_id: '100007', nickname: '', type: 8, typeLabel: '其他违规行为', content: '', images: [], status: 'resolved', created_at: '2025-01-02T03:04:05.000Z' }
    await launchMember(page, m, { reportRecords: [older] })
    await openPage(page, '/pages/setting/setting')
    await openPage(page, `/pages/report/report?user_id=100005&nickname=${encodeURIComponent('小美')}`)
    const body = topPage(page)
    await expect(body.getByText('举报对象：小美')).toBeVisible()

    await body.getByRole('button', { name: '提交举报' }).click()
    await closeDialog(page, '请选择举报类型')
    expect(await storedValue<unknown[]>(page, 'reportRecords')).toHaveLength(1)

    await body.getByText('骚扰辱骂他人').click()
    await body.locator('.report__note').fill('多次发送骚扰消息')
    await expect(body.getByText('8/500')).toBeVisible()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), body.getByText('添加图片').click()])
    await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX })
    await expect(body.locator('.report__thumb')).toHaveCount(1)

    await body.getByRole('button', { name: '提交举报' }).click()
    await expect(dialog(page, '举报已提交，我们会尽快处理')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting')
    // The report page's message box went with it.
    await expect(dialog(page, '举报已提交，我们会尽快处理')).toBeHidden()

    const kept = (await storedValue<Array<Record<string, unknown>>>(page, 'reportRecords'))!
    expect(kept).toHaveLength(2)
    expect(kept[0]).toMatchObject({ user_id: '100005', nickname: '小美', type: 3, typeLabel: '骚扰辱骂他人', content: '多次发送骚扰消息', status: 'pending' })
    expect(kept[0].images).toEqual([expect.stringMatching(/^upload-/)])
    expect(String(kept[0].created_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)

    await row(page, '举报记录').click()
    await expect.poll(() => topRoute(page)).toBe('pages/report/report-records')
    const items = topPage(page).locator('.report-records__item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(0)).toContainText('举报对象：小美')
    await expect(items.nth(0)).toContainText('待处理')
    await expect(items.nth(0)).toContainText('举报原因：骚扰辱骂他人')
    await expect(items.nth(0)).toContainText('补充说明：多次发送骚扰消息')
    await expect(items.nth(0).locator('img')).toHaveCount(1)
    await expect(items.nth(0).locator('.report-records__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(items.nth(1)).toContainText('举报对象：未知用户')
    await expect(items.nth(1)).toContainText('已处理')
    await expect(items.nth(1)).not.toContainText('补充说明：')
    await expect(items.nth(1)).not.toContainText('上传截图：')
    await expect(items.nth(1).locator('.report-records__time')).toHaveText('2025-01-02 11:04')

    for (let i = 0; i < 2; i++) {
      await items.first().getByRole('button', { name: '删除' }).click()
      await closeDialog(page, '确定要删除这条举报记录吗？')
      await expect(toast(page, '已删除')).toBeVisible()
    }
    await expect(topPage(page).getByText('暂无举报记录')).toBeVisible()
    expect(await storedValue(page, 'reportRecords')).toEqual([])
  })
})

// ---------------------------------------------------------------------------------------------

async function nicknameOf(request: APIRequestContext, token: string, serial: string): Promise<string> {
  const detail = await apiData<{ profile: { nickname: string } }>(await request.post('/api/users/detail', { headers: { token }, data: { serial_number: serial } }))
  return detail.profile.nickname
}

test.describe('blocked users', () => {
  test('the rows follow the stored list; one is lifted, then all', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    const [first, third] = [await nicknameOf(request, m.token, '100003'), await nicknameOf(request, m.token, '100007')]
    await launchMember(page, m, { blockedUsers: JSON.stringify(['100003', '100005', '100007']) })
    // The second lookup fails: its row stays, named so.
    await page.route('**/api/users/detail', (route) =>
      route.request().postDataJSON()?.serial_number === '100005'
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务器开小差了' }) })
        : route.continue(),
    )
    await openPage(page, '/pages/setting/setting')
    await row(page, '屏蔽用户管理').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/blocked-users')
    const body = topPage(page)
    await expect(body.getByText('共屏蔽 3 位用户')).toBeVisible()
    await expect(body.locator('.blocked-users__name')).toHaveText([first, '用户信息获取失败', third])

    await body.locator('.blocked-users__row').nth(0).getByRole('button', { name: '取消屏蔽' }).click()
    await closeDialog(page, `确定要取消屏蔽"${first}"吗？取消后您将可以看到该用户的信息。`)
    await closeDialog(page, '已取消屏蔽')
    await expect(body.getByText('共屏蔽 2 位用户')).toBeVisible()
    expect(await storedValue(page, 'blockedUsers')).toBe('["100005","100007"]')

    await body.getByText('清空全部').click()
    const d = dialog(page, '确定要取消屏蔽所有用户吗？')
    await expect(d.getByRole('button', { name: '确定清空' })).toHaveCSS('color', 'rgb(231, 73, 73)')
    await closeDialog(page, '确定要取消屏蔽所有用户吗？', '确定清空')
    await closeDialog(page, '已清空屏蔽列表')
    await expect(body.getByText('暂无屏蔽用户')).toBeVisible()
    expect(await storedValue(page, 'blockedUsers')).toBe('[]')
  })

  test('a blocked member whose account is gone reads "用户已注销"; an unknown serial still fails', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    const gone = await newMember(request, info, '将注销', 'gone')
    const serial = String(gone.record.serial_number)
    await apiData(await request.post('/api/logOff', { headers: { token: gone.token } }))
    await launchMember(page, m, { blockedUsers: JSON.stringify([serial, '999999999']) })
    await openPage(page, '/pages/setting/setting')
    await row(page, '屏蔽用户管理').click()
    await expect.poll(() => topRoute(page)).toBe('pages/setting/blocked-users')
    await expect(topPage(page).locator('.blocked-users__name')).toHaveText(['用户已注销', '用户信息获取失败'])
  })

  test('without a stored list the page says so and looks nobody up', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    await launchMember(page, m)
    const lookups: string[] = []
    page.on('request', (r) => r.url().includes('/api/users/detail') && lookups.push(r.url()))
    await openPage(page, '/pages/setting/blocked-users')
    await expect(topPage(page).getByText('暂无屏蔽用户')).toBeVisible()
    expect(lookups).toHaveLength(0)
  })

  test('a build that ends after an unblock is dropped: the lifted user does not come back', async ({ page, request }, info) => {
    const m = await newMember(request, info)
    const [first, second] = [await nicknameOf(request, m.token, '100003'), await nicknameOf(request, m.token, '100005')]
    await launchMember(page, m, { blockedUsers: JSON.stringify(['100003', '100005']) })
    // The page builds its rows on load and again on show. Hold the show-time build's first
    // lookup (the second request of all), so the load-time build shows its rows first.
    let seen = 0
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/users/detail', async (route) => {
      seen += 1
      if (seen === 2) await held
      await route.continue()
    })
    const dropped = page.waitForEvent('console', (msg) => msg.text().includes('丢弃本次结果'))

    await openPage(page, '/pages/setting/blocked-users')
    const body = topPage(page)
    await expect(body.getByText('共屏蔽 2 位用户')).toBeVisible()
    await body.locator('.blocked-users__row').nth(0).getByRole('button', { name: '取消屏蔽' }).click()
    await closeDialog(page, `确定要取消屏蔽"${first}"吗？`)
    await closeDialog(page, '已取消屏蔽')

    release()
    // Either the late build is dropped, or its rows bring the lifted user back.
    const cameBack = body
      .getByText('共屏蔽 2 位用户')
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(
        () => Promise.reject(new Error('the late build brought the lifted user back')),
        () => new Promise<never>(() => {}),
      )
    await Promise.race([dropped, cameBack])
    await expect(body.getByText('共屏蔽 1 位用户')).toBeVisible()
    await expect(body.locator('.blocked-users__name')).toHaveText([second])
    expect(await storedValue(page, 'blockedUsers')).toBe('["100005"]')
  })
})
