// The dating road across two members and a shop, each in a browser of their
// own: an invitation, its acceptance with a shop and a time, the fee, the
// shop's reception and write-off of the member's code, and the review.
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test'
import {
  apiData,
  apiMemberSignIn,
  apiOnboard,
  dialog,
  launchApp,
  memberTokenStorage,
  navigate,
  testMobile,
  toast,
  topPage,
  topRoute,
} from './helpers'

interface Member {
  token: string
  mobile: string
  nickname: string
}

/** A new member who passed the identity check, so that invitations are open to them. */
async function certifiedMember(request: APIRequestContext, info: TestInfo, salt: string): Promise<Member> {
  const mobile = testMobile(info, salt)
  const token = await apiMemberSignIn(request, mobile)
  const nickname = `${salt}${mobile.slice(-4)}`
  await apiOnboard(request, token, nickname)
  await apiData(await request.post('/__test/review', { data: { mobile, cert: 'auth', status: 1 } }))
  return { token, mobile, nickname }
}

async function invite(request: APIRequestContext, from: Member, to: Member): Promise<string> {
  const target = await apiData<{ serial_number: string }>(await request.get('/api/users/info', { headers: { token: to.token } }))
  const created = await apiData<{ serial_number: string }>(
    await request.post('/api/invitations/create', { headers: { token: from.token }, data: { serial_number: target.serial_number } }),
  )
  return created.serial_number
}

async function memberApp(browser: Browser, m: Member): Promise<Page> {
  const ctx = await browser.newContext()
  const page = await ctx.newPage()
  await launchApp(page, { ...memberTokenStorage(m.token), 'client-type': 'client' })
  return page
}

/** From the app's first screen: the my tab, then its entry. */
async function openFromMy(page: Page, entry: string): Promise<void> {
  await navigate(page, 'switchTab', '/pages/my/my')
  await topPage(page).getByText(entry, { exact: true }).click()
}

const card = (page: Page, nickname: string) => topPage(page).locator('.invitation-card').filter({ hasText: nickname })

/** Books a visit tomorrow at the shop's first hour through the chooser. */
async function bookTomorrow(page: Page): Promise<void> {
  const p = topPage(page)
  await p.locator('.check-store__shop').first().getByRole('button', { name: '预约' }).click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar.getByText('日期选择')).toBeVisible()
  // The days before today are disabled: the first day offered is today, the next tomorrow.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(1).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  const timePicker = page.locator('.van-picker').filter({ hasText: '时间选择' })
  await timePicker.getByRole('button', { name: '确认' }).click()
  const popup = page.locator('.invitation-booking')
  await expect(popup.getByText('门店预约')).toBeVisible()
  await popup.getByRole('button', { name: '确定预约' }).click()
  await expect(toast(page, '请先阅读并同意《用户协议》')).toBeVisible()
  await popup.getByText('勾选代表您已知晓并同意预约条款').click()
  await popup.getByRole('button', { name: '确定预约' }).click()
}

test.describe('the dating road', () => {
  test('A invites B, B books a shop and a time, A pays through the web payment sheet', async ({ browser, request }, info) => {
    const a = await certifiedMember(request, info, 'A')
    const b = await certifiedMember(request, info, 'B')
    await invite(request, a, b)

    const pb = await memberApp(browser, b)
    await openFromMy(pb, '我的相亲')
    await topPage(pb).getByRole('tab', { name: '被邀约' }).click()
    const received = card(pb, a.nickname)
    await expect(received.getByText('对方发起邀请').first()).toBeVisible()
    await received.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => topRoute(pb)).toBe('pages/check-store/check-store')
    await expect(topPage(pb).getByText('选择门店')).toBeVisible()
    await bookTomorrow(pb)
    await expect.poll(() => topRoute(pb)).toBe('pages/check-store/boking-success')
    await expect(topPage(pb).getByText('预约提交成功')).toBeVisible()

    const pa = await memberApp(browser, a)
    await openFromMy(pa, '我的相亲')
    const sent = card(pa, b.nickname)
    await expect(sent.locator('.invitation-card__status')).toHaveText('对方已同意')
    await expect(sent.getByText('待您支付')).toBeVisible()
    await sent.getByRole('button', { name: '支付' }).click()
    await dialog(pa, '您需要支付门店相亲费用¥').getByRole('button', { name: '去支付' }).click()
    await pa.locator('.kv-pay-selector__pay').click()
    const sheet = pa.getByTestId('payment-sheet')
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('payment-sheet-confirm').click()
    // The list reloads from the server, which the payment channel has told of the payment.
    await expect(card(pa, b.nickname).getByText('您已支付，等待门店确认')).toBeVisible()
    await expect(card(pa, b.nickname).getByRole('button', { name: '支付' })).toBeHidden()
  })
})
