// The README's "Try it" walk of the dating road, step by step as written there:
// seed accounts signed in by the SMS code the development panel shows, every
// other step a tap on the app or on the panel (no console, no test route).
import { expect, test, type Browser, type Page } from '@playwright/test'
import { PNG_1PX, closeDialog, dialog, expectReadableToast, launchApp, tapAsPerson, toast, topPage, topRoute } from './helpers'
import { closeDevPanel, devPanel, openDevPanel, smsCodeFromPanel, tapInPanel } from './dev-panel'

/** The README's accounts. */
const A = { mobile: '13900000001', nickname: '小雨' }
const B = { mobile: '13900000026', nickname: '小凯' }
const SHOP = { mobile: '13700000001', name: '心动缘婚恋馆（房山店）' }
/** The README's member to certify and shop to qualify. */
const TO_CERTIFY = { mobile: '13900000016' }
const TO_QUALIFY = { mobile: '13700000009' }

async function newWindow(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await launchApp(page)
  return page
}

/** From the chooser: the sign-in page of the kind, the number, the code from the panel, the agreement, sign in. */
async function signIn(page: Page, chooser: '我要寻找真爱' | '我是相亲门店店主', mobile: string): Promise<void> {
  await tapAsPerson(topPage(page).getByText(chooser))
  const p = topPage(page)
  await p.locator('.kv-phone-input input').fill(mobile)
  await p.locator('.kv-phone-input input').blur()
  await tapAsPerson(p.getByText('获取验证码'))
  await expect(p.getByText(/重新获取\d+/)).toBeVisible()
  const code = await smsCodeFromPanel(page, mobile)
  await p.locator('.kv-verify-code input').fill(code)
  await p.locator('.kv-verify-code input').blur()
  await tapAsPerson(p.locator('.agreement-row .van-checkbox'))
  await tapAsPerson(p.getByRole('button', { name: '登录/注册' }))
  await expect.poll(() => topRoute(page)).not.toMatch(/login/)
}

/** The 个人 tab, going back with the title bar's arrow from the pages above it first. */
async function myTab(page: Page): Promise<void> {
  const tabbar = page.locator('.vm-tabbar:visible')
  while (!(await tabbar.isVisible())) await tapAsPerson(topPage(page).locator('.vm-back'))
  await tapAsPerson(tabbar.getByText('个人'))
}

async function openMyInvitations(page: Page): Promise<void> {
  await myTab(page)
  await tapAsPerson(topPage(page).getByText('我的相亲', { exact: true }))
  await expect.poll(() => topRoute(page)).toBe('pages/my-blinddate/my-blinddate')
}

/** The card of the partner whose status reads so (the seed holds older dates between the two). */
const card = (page: Page, nickname: string, status: string) =>
  topPage(page)
    .locator('.invitation-card')
    .filter({ hasText: nickname })
    .filter({ has: page.locator('.invitation-card__status', { hasText: status }) })

test('the README walk: A invites B, B books a shop and a time, A pays, the shop receives them and scans A’s code, A reviews', async ({ browser }) => {
  test.setTimeout(180_000)

  // 1. Window 1: A signs in; the code shows in the panel.
  const pa = await newWindow(browser)
  await signIn(pa, '我要寻找真爱', A.mobile)

  // 2. A invites B from B's page (个人 → 粉丝 → 小凯 → 相亲邀约).
  await myTab(pa)
  await tapAsPerson(topPage(pa).getByText('粉丝', { exact: true }))
  await tapAsPerson(topPage(pa).locator('.follow-page__row').filter({ hasText: `${B.nickname} ` }).filter({ hasText: '北京市' }).locator('.follow-page__text'))
  await expect.poll(() => topRoute(pa)).toBe('pages/userinfo/userinfo')
  await tapAsPerson(topPage(pa).getByRole('button', { name: /相亲邀约/ }))
  await tapAsPerson(dialog(pa, `您将对${B.nickname}发起邀约`).getByRole('button', { name: '确定' }))
  await tapAsPerson(dialog(pa, '已发送邀约，请等待对方确认').getByRole('button', { name: '前往我的相亲查看' }))
  await expect(card(pa, B.nickname, '待对方同意')).toBeVisible()

  // 3. Window 2: B signs in and accepts with a shop and a time.
  const pb = await newWindow(browser)
  await signIn(pb, '我要寻找真爱', B.mobile)
  await openMyInvitations(pb)
  await tapAsPerson(topPage(pb).getByRole('tab', { name: '被邀约' }))
  await tapAsPerson(card(pb, A.nickname, '对方发起邀请').getByRole('button', { name: '同意' }))
  await expect.poll(() => topRoute(pb)).toBe('pages/check-store/check-store')
  const shopRow = topPage(pb).locator('.check-store__shop').filter({ hasText: SHOP.name })
  await tapAsPerson(shopRow.getByRole('button', { name: '预约' }))
  const calendar = pb.locator('.van-calendar')
  await tapAsPerson(calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(1))
  await tapAsPerson(calendar.getByRole('button', { name: '确认' }))
  await tapAsPerson(pb.locator('.van-picker').filter({ hasText: '时间选择' }).getByRole('button', { name: '确认' }))
  const booking = pb.locator('.invitation-booking')
  await tapAsPerson(booking.getByText('勾选代表您已知晓并同意预约条款'))
  await tapAsPerson(booking.getByRole('button', { name: '确定预约' }))
  await expect(topPage(pb).getByText('预约提交成功')).toBeVisible()

  // 4. A pays: the panel's next WeChat payment succeeds, so no payment screen is asked.
  await openDevPanel(pa)
  await tapInPanel(devPanel(pa).getByRole('region', { name: '支付' }).getByLabel('微信支付').getByRole('button', { name: '成功' }))
  await closeDevPanel(pa)
  await openMyInvitations(pa)
  const agreed = card(pa, B.nickname, '对方已同意')
  await tapAsPerson(agreed.getByRole('button', { name: '支付' }))
  await tapAsPerson(dialog(pa, '您需要支付门店相亲费用¥').getByRole('button', { name: '去支付' }))
  await tapAsPerson(pa.locator('.kv-pay-selector__pay'))
  await expect(card(pa, B.nickname, '对方已同意').getByText('您已支付，等待门店确认')).toBeVisible()

  // 5. The shop (a third window) signs in and confirms the visit.
  const ps = await newWindow(browser)
  await signIn(ps, '我是相亲门店店主', SHOP.mobile)
  await expect.poll(() => topRoute(ps)).toBe('pages/stores/dating')
  const visit = topPage(ps).locator('.store-dating-card').filter({ hasText: A.nickname }).filter({ hasText: B.nickname })
  await tapAsPerson(visit.getByRole('button', { name: '确认相亲' }).first())
  await tapAsPerson(dialog(ps, '确认是否在').getByRole('button', { name: '确定' }))
  await expectReadableToast(ps, '确定成功')

  // 6. A copies the verification code from the panel; the shop's panel scans it next; the shop taps 扫码核销.
  await openDevPanel(pa)
  const scanA = devPanel(pa).getByRole('region', { name: '扫码' })
  await tapInPanel(scanA.getByRole('button', { name: '填入我的邀约核销码' }))
  const code = await scanA.locator('textarea').inputValue()
  expect(JSON.parse(code)).toMatchObject({ type: 'invitation_verify' })
  await closeDevPanel(pa)
  await openDevPanel(ps)
  const scanS = devPanel(ps).getByRole('region', { name: '扫码' })
  await scanS.locator('textarea').fill(code)
  await tapInPanel(scanS.getByRole('button', { name: '用于下次扫码' }))
  await closeDevPanel(ps)
  await tapAsPerson(topPage(ps).getByRole('button', { name: '扫码核销' }))
  const serial = JSON.parse(code).serial_number as string
  await tapAsPerson(dialog(ps, `确认核销邀请订单：${serial}？`).getByRole('button', { name: '确认核销' }))
  await expectReadableToast(ps, '核销成功')

  // 7. A reviews the shop.
  await openMyInvitations(pa)
  const finished = card(pa, B.nickname, '已完成')
  await tapAsPerson(finished.getByRole('button', { name: '评论', exact: true }))
  await expect.poll(() => topRoute(pa)).toBe('pages/stores/comment')
  const form = topPage(pa)
  await tapAsPerson(form.locator('.shop-comment__score .van-rate__item').nth(4))
  await form.getByPlaceholder('请输入您的评价...').fill('环境很好，约会很顺利')
  await tapAsPerson(form.locator('.vm-title-bar').getByText('提交'))
  await tapAsPerson(dialog(pa, '是否提交评价？').getByRole('button', { name: '确定' }))
  await expectReadableToast(pa, '提交成功')
  await expect.poll(() => topRoute(pa)).toBe('pages/my-blinddate/my-blinddate')
  // Opened again, the date offers A's own review instead of a new one.
  await openMyInvitations(pa)
  await expect(finished.getByRole('button', { name: '去评论' }).first()).toBeVisible()
  await expect(finished.getByRole('button', { name: '评论', exact: true })).toHaveCount(0)
})

/** In the panel: a device, and the next face check passing by itself. */
async function simulateFaceCheck(page: Page, device: string): Promise<void> {
  await openDevPanel(page)
  await tapInPanel(devPanel(page).getByRole('region', { name: '设备' }).getByRole('button', { name: device }))
  await tapInPanel(devPanel(page).getByRole('region', { name: '人脸核身' }).getByRole('button', { name: '通过' }))
  await closeDevPanel(page)
}

/** In the panel: passes the one review the signed-in account has. */
async function passReview(page: Page, what: string): Promise<void> {
  await openDevPanel(page)
  const desk = devPanel(page).getByRole('region', { name: '审核' })
  await expect(desk.getByText(what)).toBeVisible()
  await tapInPanel(desk.getByRole('button', { name: '通过' }))
  await expect(desk.getByText('当前账号没有审核中的认证或资质')).toBeVisible()
  await closeDevPanel(page)
}

test('the README walks: a member certifies identity and marriage, a shop qualifies', async ({ browser }) => {
  test.setTimeout(120_000)
  const pm = await newWindow(browser)
  await signIn(pm, '我要寻找真爱', TO_CERTIFY.mobile)
  await simulateFaceCheck(pm, 'iPhone')
  await myTab(pm)
  await tapAsPerson(topPage(pm).getByText('身份认证', { exact: true }))
  for (const [row, text] of [['真实姓名', '张子墨'], ['身份证号', '110101199001011234']]) {
    const input = topPage(pm).locator('.cert-frame__row', { hasText: row }).locator('input')
    await input.fill(text)
    await input.blur()
  }
  await tapAsPerson(topPage(pm).locator('.cert-frame__agree').getByText('我已知晓并同意'))
  await tapAsPerson(topPage(pm).getByRole('button', { name: '提交审核', exact: true }))
  await closeDialog(pm, '认证成功')

  await myTab(pm)
  await tapAsPerson(topPage(pm).getByText('婚姻认证', { exact: true }))
  await tapAsPerson(topPage(pm).locator('.cert-frame__agree').getByText('我已知晓并同意'))
  await tapAsPerson(topPage(pm).getByRole('button', { name: '提交审核', exact: true }))
  await closeDialog(pm, '已提交婚姻认证审核，请留意APP内通知。')
  await expect(topPage(pm).getByText('您的婚姻认证正在审核中...')).toBeVisible()
  await passReview(pm, '婚姻认证')
  await myTab(pm)
  await tapAsPerson(topPage(pm).getByText('婚姻认证', { exact: true }))
  await expect(topPage(pm).getByText('恭喜，您的婚姻认证已通过！')).toBeVisible()

  const ps = await newWindow(browser)
  await signIn(ps, '我是相亲门店店主', TO_QUALIFY.mobile)
  await simulateFaceCheck(ps, '华为')
  const tabs = ps.locator('.vm-tabbar:visible')
  await tapAsPerson(tabs.getByText('门店信息'))
  await tapAsPerson(topPage(ps).getByText('您的店铺资质审核失败'))
  await expect.poll(() => topRoute(ps)).toBe('pages/stores/qua-cert')
  const [chooser] = await Promise.all([ps.waitForEvent('filechooser'), tapAsPerson(topPage(ps).locator('.qua-cert__tile'))])
  await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG_1PX })
  await expect(topPage(ps).getByRole('img', { name: '营业执照' })).toBeVisible()
  await topPage(ps).getByPlaceholder('法人姓名').fill('周初见')
  await topPage(ps).getByPlaceholder('身份证号码').fill('330183198505051234')
  await tapAsPerson(topPage(ps).getByRole('button', { name: '重新提交审核' }))
  await closeDialog(ps, '认证成功')
  await closeDialog(ps, '提交成功, 请耐心等待审核人员审核')
  await expect(topPage(ps).getByText('您的店铺资质已提交审核')).toBeVisible()
  await passReview(ps, '门店资质')
  await tapAsPerson(tabs.getByText('门店相亲'))
  await tapAsPerson(tabs.getByText('门店信息'))
  await expect(topPage(ps).getByText('您的店铺资质已通过审核')).toBeVisible()
})
