/*
 * Drives the certification pages of a mobile app in a browser, from form through review to the
 * passed or failed view, and checks the server's answers beside them. Helpers work on two sides:
 * some call the server with a member's token or the review hook to set up a state, others click
 * and type on the top page as a member would. A test normally creates a member, prepares the
 * server state, launches the app and then opens a page, because the views follow the status found
 * there. Identity comes first, since the other certifications depend on it.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import {
  apiData,
  apiUserInfo,
  back,
  closeDialog,
  dialog,
  launchMember,
  navigate,
  newMember,
  openPage,
  PNG_1PX,
  stack,
  storedValue,
  topPage,
  topRoute,
  testMobile,
  type Member,
} from './helpers'

// Every test signs in a member of its own (a fresh number), so parallel workers share no account.

/** A PNG file of exactly `size` bytes (the signature and a pixel, then padding). */
const pngOfSize = (size: number) => Buffer.concat([PNG_1PX, Buffer.alloc(size - PNG_1PX.length)])

/**
 * These words go unchanged to the review hook. Identity is 'auth', and the other four pages send a
 * member back unless it has passed.
 */
type Cert = 'auth' | 'marital' | 'education' | 'car' | 'house'

/**
 * Reads code and message straight from the body, so the test of refused results can compare the
 * server's wording. The cast is not checked at run time, so a reply of another shape shows up only
 * in the assertion that follows.
 */
async function apiMessage(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<{ code: number; message: string }> {
  return (await res.json()) as { code: number; message: string }
}

/**
 * Sets the outcome of a review directly. As the frame tests show, status 3 gives the waiting view,
 * 1 the passed view and 2 the failed view. Extra fields are spread last, so they can add a reason
 * or a certified value, and would replace a base field of the same name.
 */
async function review(request: APIRequestContext, mobile: string, cert: Cert, status: number, extra: Record<string, unknown> = {}) {
  await apiData(await request.post('/__test/review', { data: { mobile, cert, status, ...extra } }))
}

/**
 * Writes one profile field without using the app. The type number picks the field and decides what
 * content must be: 7 takes the school as text, 6 the level as a number, 13 the car brand and 12
 * the property's region.
 */
async function saveField(request: APIRequestContext, token: string, type: number, content: unknown) {
  await apiData(await request.post('/api/users/profile/update', { headers: { token }, data: { type, content } }))
}

/** Runs one face check through the server's stand-in and gives the six result values the return page receives. */
async function faceResult(request: APIRequestContext, token: string, name: string, idNum: string, result: 'pass' | 'fail') {
  const urls = await apiData<{ start_url: string }>(
    await request.post('/api/tencent/cloud/start', { headers: { token }, data: { id_num: idNum, real_name: name, from: 'App', is_ios: true } }),
  )
  // The order number ties the three steps together: start issues it inside the query of start_url,
  // the decision is posted for it, and the result carries it on to notify.
  const orderNo = new URL(urls.start_url).searchParams.get('orderNo')!
  // With no redirects followed, the redirect reply itself comes back and its location header can
  // be read. Following it would load the return page, and the result values in that address would
  // be lost.
  const decided = await request.post('/face/decide', { form: { orderNo, result }, maxRedirects: 0 })
  return Object.fromEntries(new URL(decided.headers()['location']).searchParams) as Record<string, string>
}

/**
 * Gives back the raw response, so a caller may unwrap it as a success or read its refusal message.
 * The identity travels as one JSON string in the info parameter, beside the result values spread
 * into the query.
 */
function notify(request: APIRequestContext, token: string, result: Record<string, string>, info: Record<string, string>) {
  return request.get('/api/tencent/cloud/notify', { headers: { token }, params: { ...result, account_type: 1, info: JSON.stringify(info) } })
}

/** Certifies the member's identity through the server, as a finished face check does. */
async function passIdentity(request: APIRequestContext, m: Member, name = '张三丰', idNum = '110101199001011234') {
  // The result has to be fetched and reported with the same token: a session started by one member
  // is unknown to the server when another reports it. The name and number are also the same in
  // both calls.
  const result = await faceResult(request, m.token, name, idNum, 'pass')
  await apiData(await notify(request, m.token, result, { id_num: idNum, real_name: name, serial_number: m.serial }))
}

/** The VIP switch off: the identity page's VIP gate lets everyone through. */
const launchCertifying = (page: Page, m: Member, storage: Record<string, unknown> = {}) => launchMember(page, m, { vip_feature_enabled: false, ...storage })

/**
 * Clicks the sentence beside the box and not the agreement's title, because the title opens the
 * document and leaves the box unticked.
 */
const agree = (page: Page) => topPage(page).locator('.cert-frame__agree').getByText('我已知晓并同意').click()
/**
 * The exact match matters: '提交审核' is also part of '重新提交审核', the label after a failed review, so a
 * loose match would accept either button.
 */
const tapSubmit = (page: Page, label = '提交审核') => topPage(page).getByRole('button', { name: label, exact: true }).click()

/**
 * Finds the input through the label text of its row. Filling alone leaves the focus in the input;
 * the blur ends the edit, as moving on to another field would.
 */
async function typeInto(page: Page, row: string, text: string) {
  const input = topPage(page).locator('.cert-frame__row', { hasText: row }).locator('input')
  await input.fill(text)
  await input.blur()
}

async function chooseFile(page: Page, trigger: () => Promise<void>, buffer: Buffer, name = 'proof.png') {
  // The wait for the chooser is set up before the trigger runs. Clicking first and waiting
  // afterwards could miss the event, and the test would then hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

const tapUploadBox = (page: Page) => topPage(page).getByText('点击上传有效的证明材料').click()

/** A fresh member whose identity is certified, signed in and on the certification page `route`. */
async function openCertified(page: Page, request: APIRequestContext, info: TestInfo, route: string, identity?: [name: string, idNum: string]) {
  const m = await newMember(request, info, '认证测试')
  // Identity is passed before the app starts, so the page opens on its form and not on the notice
  // that sends uncertified members back. With no identity given, the empty spread lets the default
  // name and number apply.
  await passIdentity(request, m, ...(identity ?? []))
  await launchCertifying(page, m)
  await openPage(page, route)
  return m
}

/** Saves the details with the save button; the proof section takes its place. */
async function saveDetails(page: Page, button: string, proofHeading: string) {
  // Waiting for the proof heading makes sure that the save has gone through before a caller reads
  // the profile from the server or uploads a photo.
  await topPage(page).getByRole('button', { name: button }).click()
  await expect(topPage(page).getByText(proofHeading)).toBeVisible()
}

/** Ticks the agreement and submits: the done alert, then the waiting view. */
async function submitForReview(page: Page, done: string, waiting: string) {
  // Works only once the page has what it needs: where a proof is required, the photo must be
  // uploaded before this is called, or the page answers with its request for the proof and not
  // with the done alert.
  await agree(page)
  await tapSubmit(page)
  await closeDialog(page, done)
  await expect(topPage(page).getByText(waiting)).toBeVisible()
}

/** Leaves the page, has the review pass it and opens it again on the passed view. */
async function reopenPassed(page: Page, request: APIRequestContext, m: Member, cert: Cert, route: string, extra: Record<string, unknown> = {}) {
  // The page is left before the status changes, so the passed view has to come from opening it
  // afresh. The review must finish before the reopening, or the waiting view would still appear.
  await back(page)
  await review(request, m.mobile, cert, 1, extra)
  await openPage(page, route)
}

/** The passed view's box of what was recognised: its two rows. */
async function expectRecognised(page: Page, rows: [RegExp, RegExp]) {
  const box = topPage(page).locator('.cert-frame__detail-box')
  // Rows are compared by position, so their order counts. Each pattern allows any or no white
  // space between label and value, because the two may sit in separate elements.
  for (const [i, row] of rows.entries()) await expect(box.locator('.cert-frame__row').nth(i)).toHaveText(row)
}

// ---------------------------------------------------------------------------------------------

const framePages = [
  {
    cert: 'auth' as const,
    route: '/pages/my/realname-cert',
    heading: '身份认证',
    waiting: '您的实名认证正在审核中，请耐心等待。',
    passed: '恭喜，您的实名认证已通过！',
  },
  { cert: 'marital' as const, route: '/pages/my/hunyin-cert', heading: '婚姻状态认证', waiting: '您的婚姻认证正在审核中...', passed: '恭喜，您的婚姻认证已通过！' },
  {
    cert: 'education' as const,
    route: '/pages/my/xueli-cert',
    heading: '学历认证',
    waiting: '您的学历认证正在审核中...',
    passed: '恭喜，您的学历认证已通过！',
    details: [
      [7, '北京大学'],
      [6, 2],
    ] as const,
  },
  {
    cert: 'car' as const,
    route: '/pages/my/car-cert',
    heading: '车辆认证',
    waiting: '您的车辆认证正在审核中...',
    passed: '恭喜，您的车辆认证已通过！',
    details: [[13, '特斯拉 Model 3']] as const,
  },
  {
    cert: 'house' as const,
    route: '/pages/my/fangchan-cert',
    heading: '房产认证',
    waiting: '您的房产认证正在审核中...',
    passed: '恭喜，您的房产认证已通过！',
    details: [[12, '北京市东城区']] as const,
  },
]

test.describe('certification frame', () => {
  for (const p of framePages) {
    // One test is made for each entry, and each walks a single member through form, 3, 1 and 2.
    // The page is closed before each change, so every view is checked on a fresh opening.
    test(`${p.heading}: form, waiting, passed and failed views follow the status`, async ({ page, request }, info) => {
      const m = await newMember(request, info, '认证测试')
      // The identity page itself must start uncertified to show its form. The other four need
      // identity passed first, or they would turn the member away.
      if (p.cert !== 'auth') await review(request, m.mobile, 'auth', 1)
      // With the details already saved, a page opens on its proof section, where the submit button
      // is, and not on the button that saves the details. Entries without details simply run this
      // loop zero times.
      for (const [type, content] of p.details ?? []) await saveField(request, m.token, type, content)
      await launchCertifying(page, m)
      const body = topPage(page)

      await openPage(page, p.route)
      await expect(body.locator('.cert-frame__heading')).toHaveText(p.heading)
      await expect(body.getByRole('button', { name: '提交审核', exact: true })).toBeVisible()
      await expect(body.getByText('审核失败原因：')).toHaveCount(0)
      await back(page)

      await review(request, m.mobile, p.cert, 3)
      await openPage(page, p.route)
      await expect(body.getByText(p.waiting)).toBeVisible()
      // The pattern matches both the first submit label and the one for a new attempt, so a count
      // of zero rules out sending the same certification again during review.
      await expect(body.getByRole('button', { name: /提交审核/ })).toHaveCount(0)
      await back(page)

      await review(request, m.mobile, p.cert, 1)
      await openPage(page, p.route)
      await expect(body.getByText(p.passed)).toBeVisible()
      await back(page)

      await review(request, m.mobile, p.cert, 2, { reason: '照片不清晰' })
      await openPage(page, p.route)
      await expect(body.getByText('审核失败原因：照片不清晰')).toBeVisible()
      await expect(body.locator('.cert-frame__heading')).toHaveText(p.heading)
      // A failed review brings the form back under the same heading, now with the reason above it
      // and a label for a new attempt.
      await expect(body.getByRole('button', { name: '重新提交审核' })).toBeVisible()
    })
  }

  test('the other certifications send a member without identity back first', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await launchCertifying(page, m)
    // Puts the member's own tab underneath first, so that there is a known page to land on when
    // the certification page closes itself.
    await navigate(page, 'switchTab', '/pages/my/my')
    await openPage(page, '/pages/my/hunyin-cert')
    await closeDialog(page, '您尚未进行身份认证，请先进行身份认证')
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  test('tapping the agreement title opens the document and leaves the box unticked', async ({ page, request }, info) => {
    await openCertified(page, request, info, '/pages/my/hunyin-cert')
    await topPage(page).getByText('《婚姻状态认证协议》').click()
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
    await back(page)
    // Submitting is the probe for the box: the request to accept the agreement appears only while
    // it is unticked, so this alert proves that opening the document did not tick it.
    await tapSubmit(page)
    await closeDialog(page, '请同意认证服务协议')
  })
})

test.describe('marriage and education', () => {
  test('marriage: the certified identity is shown, the submit waits for review, the passed view shows the status', async ({ page, request }, info) => {
    const m = await openCertified(page, request, info, '/pages/my/hunyin-cert', ['李小梅', '110101199203034321'])
    const body = topPage(page)
    await expect(body.locator('.cert-frame__row', { hasText: '真实姓名' }).locator('input')).toHaveValue('李小梅')
    // The number is masked in the middle: of its 18 digits the first four and the last four stay,
    // and ten stars stand between them.
    await expect(body.locator('.cert-frame__row', { hasText: '身份证号' }).locator('input')).toHaveValue('1101**********4321')
    await expect(body.locator('.cert-frame__row', { hasText: '真实姓名' }).locator('input')).toBeDisabled()

    await tapSubmit(page)
    await closeDialog(page, '请同意认证服务协议')
    await submitForReview(page, '已提交婚姻认证审核，请留意APP内通知。', '您的婚姻认证正在审核中...')
    expect((await apiUserInfo(request, m.token)).auth_center).toMatchObject({ status_marital_auth: 3 })

    // The review's certified value decides the wording of the passed view: 2 is shown as '离异'.
    await reopenPassed(page, request, m, 'marital', '/pages/my/hunyin-cert', { certified: 2 })
    await expect(body.getByText('恭喜，您的婚姻认证已通过！')).toBeVisible()
    await expect(body.locator('.cert-frame__detail-line')).toHaveText('您的婚姻状态：离异')
  })

  test('education: saving school and level opens the proof section; proof first, then the agreement, then review', async ({ page, request }, info) => {
    const m = await openCertified(page, request, info, '/pages/my/xueli-cert')
    const body = topPage(page)

    await typeInto(page, '毕业学校', '复旦大学')
    await body.locator('.cert-frame__row', { hasText: '学历' }).click()
    await page.locator('.kv-action-sheet').getByText('本科', { exact: true }).click()
    await expect(body.locator('.xueli-cert__level-value')).toHaveText('本科')
    await saveDetails(page, '填写学历信息以进行审核', '上传毕业证书或学历证明')
    // Choosing '本科' is stored as the number 2, the same value that other tests write directly
    // through field type 6.
    expect((await apiUserInfo(request, m.token)).profile).toMatchObject({ school_name: '复旦大学', status_education: 2 })

    // At this point both the photo and the agreement are missing, and the page asks for the photo.
    // Only after the upload does the same tap bring up the agreement, which fixes the order of the
    // two checks.
    await tapSubmit(page)
    await closeDialog(page, '请上传学历证明')
    await chooseFile(page, () => tapUploadBox(page), PNG_1PX)
    await expect(body.getByText('已上传')).toBeVisible()
    await tapSubmit(page)
    await closeDialog(page, '请先阅读并同意《用户协议》')
    await submitForReview(page, '已提交学历认证审核，请留意APP内通知。', '您的学历认证正在审核中...')

    await reopenPassed(page, request, m, 'education', '/pages/my/xueli-cert')
    await expect(body.getByText('您的学历：本科')).toBeVisible()
    await expect(body.getByText('您的就读/毕业院校（资料自填）：复旦大学')).toBeVisible()
  })
})

test.describe('the education proof across restarts', () => {
  test('the uploaded photo is kept by its stored path and still counts after a restart; a dead local address never does', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await passIdentity(request, m)
    await saveField(request, m.token, 7, '复旦大学')
    await saveField(request, m.token, 6, 2)
    // A blob address lives only as long as the document that created it, so this stored one points
    // to nothing. The page has to show the empty upload box for it and not the uploaded mark.
    await launchCertifying(page, m, { xueli_proof: 'blob:http://127.0.0.1/gone' })
    const body = topPage(page)
    await openPage(page, '/pages/my/xueli-cert')
    await expect(body.getByText('上传毕业证书或学历证明')).toBeVisible()
    await expect(body.getByText('点击上传有效的证明材料')).toBeVisible()
    await expect(body.getByText('已上传')).toHaveCount(0)

    // The wait is registered before the file is chosen, so a quick reply cannot slip past it. It
    // is awaited afterwards, once the choice has set the upload going.
    const upload = page.waitForResponse((r) => r.url().includes('/api/common/uploadImages/1'))
    await chooseFile(page, () => tapUploadBox(page), PNG_1PX)
    await upload
    await expect(body.getByText('已上传')).toBeVisible()
    // Storage holds the value as JSON, so it is parsed first. A missing key becomes null and fails
    // the match, as does a blob address, because the stored path has to begin with 'cert-'.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('xueli_proof') ?? 'null'))).toMatch(/^cert-/)

    // A reload drops whatever the page held in memory, so the uploaded mark seen next must come
    // from something that was kept. The submit that follows shows that the kept photo also
    // satisfies the proof check.
    await page.reload()
    await openPage(page, '/pages/my/xueli-cert')
    await expect(body.getByText('已上传')).toBeVisible()
    await agree(page)
    await tapSubmit(page)
    await closeDialog(page, '已提交学历认证审核，请留意APP内通知。')
  })
})

test.describe('vehicle and property', () => {
  test('vehicle: brand saved, a too large photo refused, the licence uploaded and recognised', async ({ page, request }, info) => {
    const m = await openCertified(page, request, info, '/pages/my/car-cert')
    const body = topPage(page)

    await typeInto(page, '车辆品牌', '特斯拉 Model 3')
    await saveDetails(page, '填写车辆信息以进行审核', '上传行驶证')

    // One byte over the limit: 5,000,001 is refused and leaves no uploaded mark, while 5,000,000
    // goes through below. Together the two sizes pin the exact boundary.
    await chooseFile(page, () => tapUploadBox(page), pngOfSize(5_000_001))
    await closeDialog(page, '图片过大，请重新选择')
    await expect(body.getByText('已上传')).toHaveCount(0)

    // Exactly 5,000,000 bytes is taken and uploaded to the certificate address.
    const upload = page.waitForResponse((r) => r.url().includes('/api/common/uploadImages/1'))
    await chooseFile(page, () => tapUploadBox(page), pngOfSize(5_000_000))
    await upload
    await expect(body.getByText('已上传')).toBeVisible()

    await submitForReview(page, '已提交车辆认证审核，请留意APP内通知。', '您的车辆认证正在审核中...')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('car_proof') ?? 'null'))
    expect(stored).toMatch(/^cert-/)

    await reopenPassed(page, request, m, 'car', '/pages/my/car-cert')
    // The brand expected here differs from the typed '特斯拉 Model 3', so the passed view must be
    // showing what was recognised from the licence and not the member's own entry.
    await expectRecognised(page, [/认证品牌\s*特斯拉牌TSL7000BEVAR0/, /认领方式\s*行驶证认证/])
  })

  test('property: region picked and saved, certificate uploaded, the recognised region shown when passed', async ({ page, request }, info) => {
    const m = await openCertified(page, request, info, '/pages/my/fangchan-cert')
    const body = topPage(page)

    const row = body.locator('.fangchan-cert__address')
    await expect(row).toContainText('请选择')
    await row.click()
    const picker = page.locator('.kv-address-picker')
    await expect(picker.getByText('北京市').first()).toBeVisible()
    // Confirms without moving the picker, so its preset choice is taken. Waiting for '北京市'
    // beforehand makes sure that the region list has loaded by then.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(row).toContainText('北京市')
    await saveDetails(page, '填写房产信息以进行审核', '上传房产证')
    const saved = String((await apiUserInfo(request, m.token)).profile.house_detail)
    expect(saved).toMatch(/^北京市/)

    await chooseFile(page, () => tapUploadBox(page), PNG_1PX)
    await expect(body.getByText('已上传')).toBeVisible()
    await submitForReview(page, '已提交房产认证审核，请留意APP内通知。', '您的房产认证正在审核中...')

    await reopenPassed(page, request, m, 'house', '/pages/my/fangchan-cert')
    // Asks for the city, one space and a single district name without spaces that ends the row, so
    // a further address part after the district would fail.
    await expectRecognised(page, [/认证区域\s*北京市 [^ ]+区$/, /认领方式\s*房产证认证/])
  })
})

// ---------------------------------------------------------------------------------------------

/** Counts the app's calls of an API path. */
function countCalls(page: Page, path: string) {
  // The returned array is live and keeps growing, so the counter must be set up before the calls
  // it should see. Only the path is compared, so notify's long query does not matter. Calls made
  // through the test's own request object do not come from the page and are not counted.
  const calls: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) calls.push(r.url())
  })
  return calls
}

/**
 * Reaches into the frame inside the app's top page, which is how the iOS flow shows the provider.
 * The Android plugin lies over the app and needs its own locator.
 */
const provider = (page: Page) => topPage(page).frameLocator('iframe.vm-webview')

async function fillIdentity(page: Page, name: string, idNum: string) {
  await typeInto(page, '真实姓名', name)
  await typeInto(page, '身份证号', idNum)
  await agree(page)
}

test.describe('identity with face verification', () => {
  test('iOS: the check passes on the provider page, the server confirms once, the identity never enters the address', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await launchCertifying(page, m)
    // The platform is switched through the running app's controls, so this has to follow the
    // launch, and it must come before the submit, which picks the kind of face check by platform.
    await page.evaluate(() => (window as unknown as { __velmora: { controls: { device: { set(f: object): void } } } }).__velmora.controls.device.set({ platform: 'ios' }))
    const addresses: string[] = []
    page.on('framenavigated', (f) => {
      // Only the main frame's addresses are collected. The provider's frame navigates too, but the
      // check is about the app's own address.
      if (f === page.mainFrame()) addresses.push(f.url())
    })
    const notifies = countCalls(page, '/api/tencent/cloud/notify')
    await navigate(page, 'switchTab', '/pages/my/my')
    await openPage(page, '/pages/my/realname-cert')

    await fillIdentity(page, '王小明', '110101199505051234')
    await tapSubmit(page)
    await expect.poll(() => topRoute(page)).toBe('pages/face-verify/face-verify')
    await expect(topPage(page).locator('iframe.vm-webview')).toHaveAttribute('referrerpolicy', 'no-referrer')
    addresses.push(page.url())
    // The page stack is searched as well as the addresses, so the number may not travel in the
    // options handed to the face page either.
    expect(JSON.stringify(await stack(page))).not.toContain('110101199505051234')

    await provider(page).getByRole('button', { name: '核身通过' }).click()
    await expect(provider(page).getByText('认证成功')).toBeVisible()
    await closeDialog(page, '认证成功')
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')

    const user = await apiUserInfo(request, m.token)
    expect(user.auth_center).toMatchObject({ status_auth: 1 })
    expect(user.profile).toMatchObject({ real_name: '王小明', id_num: '1101**********1234' })
    expect(notifies).toHaveLength(1)
    for (const a of addresses) {
      expect(a).not.toContain('110101199505051234')
      // The address is decoded first because a Chinese name would appear in it percent-encoded,
      // and a plain search would miss it. Digits need no decoding.
      expect(decodeURIComponent(a)).not.toContain('王小明')
    }
  })

  test('iOS: a failed check goes back to the form; the next attempt and a double tap run one second check', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await launchCertifying(page, m)
    await page.evaluate(() => (window as unknown as { __velmora: { controls: { device: { set(f: object): void } } } }).__velmora.controls.device.set({ platform: 'ios' }))
    const starts = countCalls(page, '/api/tencent/cloud/start')
    const notifies = countCalls(page, '/api/tencent/cloud/notify')
    await openPage(page, '/pages/my/realname-cert')
    await fillIdentity(page, '赵一', '110101199001019876')

    await tapSubmit(page)
    await expect.poll(() => topRoute(page)).toBe('pages/face-verify/face-verify')
    // A result posted by anyone but the hosted frame is not taken (it would start the second check).
    await page.evaluate(() => window.postMessage({ type: 'verify_complete', result: { orderNo: 'FV0', code: '0' } }, '*'))
    await provider(page).getByRole('button', { name: '核身失败' }).click()
    await expect(provider(page).getByText('验证码: 66660011')).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '人脸验证失败' })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/my/realname-cert')
    await expect(topPage(page).getByRole('button', { name: '提交审核', exact: true })).toBeVisible()
    // A failed check ends in the app: it returns to the form without reporting anything to the
    // server.
    expect(notifies).toHaveLength(0)

    // Hold the next start call, so the second tap lands while it is on its way.
    let release!: () => void
    // The executor runs at once, so release is assigned before anything can call it. Until it is
    // called, the handler below keeps each start call waiting.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/tencent/cloud/start', async (route) => {
      await held
      await route.continue()
    })
    await tapSubmit(page)
    await tapSubmit(page)
    // Two is the first attempt plus this one, since a request counts as soon as it is issued, even
    // while held. The call is released only after that, and the final length check would reveal a
    // third from the double tap.
    await expect.poll(() => starts.length).toBe(2)
    release()
    await expect.poll(() => topRoute(page)).toBe('pages/face-verify/face-verify')
    await provider(page).getByRole('button', { name: '核身通过' }).click()
    await closeDialog(page, '认证成功')
    await expect.poll(() => topRoute(page)).not.toBe('pages/my/realname-cert')

    expect(starts).toHaveLength(2)
    expect(notifies).toHaveLength(1)
    // The face page of either attempt must be gone from the stack, or going back later would land
    // on a finished check.
    expect((await stack(page)).filter((e) => e.route === 'pages/face-verify/face-verify')).toHaveLength(0)
    expect((await apiUserInfo(request, m.token)).auth_center).toMatchObject({ status_auth: 1 })
  })

  test('the face page frames only the provider\'s pages, never an address a link hands it', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await launchCertifying(page, m)
    const frames = topPage(page).locator('iframe.vm-webview')
    for (const address of ['javascript:parent.__faceScript=1', 'https://evil.example/face', 'data:text/html,hi']) {
      // The same address is tried both as the page to frame and as the notify address. The heading
      // is awaited first, so a count of zero frames is read from a page that has really opened.
      await navigate(page, 'open', `/pages/face-verify/face-verify?url=${encodeURIComponent(address)}&notifyUrl=${encodeURIComponent(address)}`)
      await expect(topPage(page).getByText('人脸核身')).toBeVisible()
      await expect(frames).toHaveCount(0)
      expect(await page.evaluate(() => (window as unknown as { __faceScript?: number }).__faceScript)).toBeUndefined()
      await back(page)
    }
    // The counterpart to the refusals: an address on the app's own origin under /face/start is
    // framed even though its order does not exist. Without this case, a page that never framed
    // anything would pass too.
    const start = `${new URL(page.url()).origin}/face/start?orderNo=FV-none`
    await navigate(page, 'open', `/pages/face-verify/face-verify?url=${encodeURIComponent(start)}`)
    await expect(frames).toHaveCount(1)
  })

  test('outside the app the result page posts nothing and shows the environment error', async ({ page }) => {
    // The page is opened directly, without the app around it. Code 0 is the value of a successful
    // check, yet the environment error must still appear.
    await page.goto('/static/face-result-ios.html?orderNo=FV1&code=0&liveRate=90&h5faceId=abc')
    await expect(page.getByText('环境错误')).toBeVisible()
    await expect(page.getByText('请在Velmora APP 中打开此页面')).toBeVisible()
  })

  test('Android: the plugin runs the provider page over the app, closes itself and the server confirms', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await launchCertifying(page, m)
    await page.evaluate(() => (window as unknown as { __velmora: { controls: { device: { set(f: object): void } } } }).__velmora.controls.device.set({ platform: 'android' }))
    await openPage(page, '/pages/my/realname-cert')
    await fillIdentity(page, '钱多多', '110101198808081111')
    await tapSubmit(page)

    // The plugin is looked up on the whole page and not inside the top page, because it is drawn
    // over the app. Its count must fall to zero once the result is in.
    const plugin = page.locator('.vm-face-plugin')
    await expect(plugin).toBeVisible()
    await page.frameLocator('.vm-face-plugin-frame').getByRole('button', { name: '核身通过' }).click()
    await closeDialog(page, '认证成功')
    await expect(plugin).toHaveCount(0)
    await expect.poll(() => topRoute(page)).not.toBe('pages/my/realname-cert')
    expect((await apiUserInfo(request, m.token)).auth_center).toMatchObject({ status_auth: 1 })
  })

  test('a plain browser is told the face check is not supported', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await launchCertifying(page, m)
    await openPage(page, '/pages/my/realname-cert')
    // The refusals come in a fixed order: agreement, then missing fields, then platform. The short
    // number used below already counts as filled in, so the platform message is what the member
    // sees next.
    await tapSubmit(page)
    await closeDialog(page, '请同意认证服务协议')
    await agree(page)
    await tapSubmit(page)
    await closeDialog(page, '请填写完整信息')
    await typeInto(page, '真实姓名', '孙七')
    await typeInto(page, '身份证号', '1234')
    await tapSubmit(page)
    await closeDialog(page, '当前平台暂不支持人脸验证功能')
  })

  test('passed view masks the name and number; back asks first and stays on cancel', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await passIdentity(request, m, '欧阳娜娜', '110101199001011234')
    await launchCertifying(page, m)
    await openPage(page, '/pages/my/realname-cert')
    const body = topPage(page)
    await expect(body.getByText('恭喜，您的实名认证已通过！')).toBeVisible()
    // A name of four characters keeps its first and last, with one star for each of the two
    // between.
    await expect(body.locator('.cert-frame__detail-line').nth(0)).toHaveText('您的姓名：欧**娜')
    await expect(body.locator('.cert-frame__detail-line').nth(1)).toHaveText('您的身份证号：1101**********1234')

    await body.locator('.vm-back').click()
    await closeDialog(page, '是否保持修改', '取消')
    expect(await topRoute(page)).toBe('pages/my/realname-cert')
    await body.locator('.vm-back').click()
    await closeDialog(page, '是否保持修改', '确定')
    await expect.poll(() => topRoute(page)).not.toBe('pages/my/realname-cert')
  })

  test('the VIP gate turns a member without VIP away', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    // The override is spread after the default of false, so the gate is on for this test alone.
    // The member's tab is opened first, as the page to return to on cancel.
    await launchCertifying(page, m, { vip_feature_enabled: true })
    await navigate(page, 'switchTab', '/pages/my/my')
    await openPage(page, '/pages/my/realname-cert')
    await closeDialog(page, '进行身份认证需要开通基础VIP，是否前往充值？', '取消')
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
  })

  test('the server refuses a forged, a foreign and a reused result', async ({ request }, info) => {
    const m = await newMember(request, info, '认证测试', 'a')
    const other = await newMember(request, info, '认证测试', 'b')
    const identity = { id_num: '110101199001011234', real_name: '周八', serial_number: m.serial }

    const forged = await faceResult(request, m.token, identity.real_name, identity.id_num, 'pass')
    expect(await apiMessage(await notify(request, m.token, { ...forged, signature: 'FORGED' }, identity))).toMatchObject({ message: '核身结果校验失败' })

    const failed = await faceResult(request, m.token, identity.real_name, identity.id_num, 'fail')
    // Changing the code of a failed check to '0' does not turn it into a pass: the server still
    // answers that the check was not passed.
    expect(await apiMessage(await notify(request, m.token, { ...failed, code: '0' }, identity))).toMatchObject({ message: '人脸核身未通过，请重试' })

    const passed = await faceResult(request, m.token, identity.real_name, identity.id_num, 'pass')
    // The foreign attempt comes before the owner's, while the result is still unused. It must not
    // use the result up, as the owner's own call right after it succeeds with the same values. The
    // next repeat is then refused as already used.
    expect(await apiMessage(await notify(request, other.token, passed, { ...identity, serial_number: other.serial }))).toMatchObject({ message: '核身会话不存在' })
    expect(await apiMessage(await notify(request, m.token, passed, identity))).toMatchObject({ code: 200 })
    expect(await apiMessage(await notify(request, m.token, passed, identity))).toMatchObject({ message: '核身结果已使用，请重新发起认证' })
    expect(await apiMessage(await notify(request, m.token, { ...passed, orderNo: 'FV0' }, identity))).toMatchObject({ message: '核身会话不存在' })
  })
})

test.describe('certificate photos', () => {
  /** Opens a certification page from the member's own tab, as a member does. */
  async function openFromMyTab(page: Page, field: string, route: string) {
    await topPage(page).locator('.vm-tabbar').getByText('个人').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await topPage(page).locator(`[data-cert="${field}"]`).click()
    // Routes are given here without a leading slash, the form that topRoute reports, unlike the
    // paths passed to openPage.
    await expect.poll(() => topRoute(page)).toBe(route)
  }

  /** Taps "点击查看" and gives the full-screen picture once it has loaded. */
  async function viewProof(page: Page) {
    await topPage(page).getByText('点击查看').click()
    const picture = page.locator('.van-image-preview img').first()
    await expect(picture).toBeVisible()
    // Visibility alone does not prove that a picture arrived. A picture that is loading or broken
    // reports 0 here, so only one that was really decoded ends the wait.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0)
    return picture
  }

  test('the vehicle licence just uploaded shows full screen through the member’s own token; its address gives others 404', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await passIdentity(request, m)
    await saveField(request, m.token, 13, '特斯拉 Model 3')
    await launchCertifying(page, m)
    await openFromMyTab(page, 'status_car_auth', 'pages/my/car-cert')

    // Watches for the page's own fetch of the photo, set up before the upload that causes it. The
    // address caught here is then requested again with other tokens.
    const fetched = page.waitForRequest((r) => r.url().includes('/media/'))
    await chooseFile(page, () => tapUploadBox(page), PNG_1PX)
    const address = (await fetched).url()
    await expect(topPage(page).getByText('已上传')).toBeVisible()
    const picture = await viewProof(page)
    // Shown from a local copy: the address itself would give the picture nothing.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/)

    const stored = await storedValue<string>(page, 'car_proof')
    expect(stored).toMatch(/^cert-/)
    // No storage key holds the local copy's address.
    expect(await page.evaluate(() => Object.values(localStorage).some((v) => v.includes('blob:')))).toBe(false)
    const stranger = await newMember(request, info, '认证测试', 'x')
    // A request without a token and one from another member get the same 404, so the reply does
    // not reveal that a photo exists at the address.
    for (const headers of [{}, { token: stranger.token }] as Record<string, string>[]) {
      expect((await request.get(address, { headers })).status()).toBe(404)
    }
    const own = await request.get(address, { headers: { token: m.token } })
    expect(own.status()).toBe(200)
    // Private and no-store together keep the photo out of shared caches and out of the browser's
    // own, so a later request has to face the token check again.
    expect(own.headers()['cache-control']).toBe('private, no-store')
  })

  test('the education proof uploaded on an earlier visit shows again on the next one', async ({ page, request }, info) => {
    const m = await newMember(request, info, '认证测试')
    await passIdentity(request, m)
    await saveField(request, m.token, 7, '复旦大学')
    await saveField(request, m.token, 6, 2)
    await launchCertifying(page, m)
    await openFromMyTab(page, 'status_education_auth', 'pages/my/xueli-cert')
    await chooseFile(page, () => tapUploadBox(page), PNG_1PX)
    await viewProof(page)
    // A tap on the picture closes the preview. Playwright's tap needs a context with touch enabled
    // and throws without it.
    await page.locator('.van-image-preview img').first().tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await back(page)
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    // The page was closed and is now opened a second time with no new upload, so the mark and the
    // picture must be rebuilt from what the first visit left behind.
    await topPage(page).locator('[data-cert="status_education_auth"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/xueli-cert')
    await expect(topPage(page).getByText('已上传')).toBeVisible()
    await viewProof(page)
  })
})
