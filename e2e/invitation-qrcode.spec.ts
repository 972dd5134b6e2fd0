// The member's verification code and the shop's reading of it.
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { apiData, back, closeDialog, dialog, launchApp, memberTokenStorage, navigate, toast, topPage, topRoute } from './helpers'

/**
 * Pixels are read inside the page and decoded on the test's side. The call rejects when the canvas
 * is not there yet, when jsQR finds no code, or when the text is not JSON; drawnCode counts on
 * that rejection while it polls. The return type is only asserted, so the fields are whatever the
 * code carries.
 */
async function decodeCanvas(page: Page): Promise<{ type: string; serial_number: string; timestamp: number }> {
  const img = await page.evaluate(() => {
    // The last match in document order is taken, so an earlier canvas with the same id is not read
    // by mistake.
    const c = [...document.querySelectorAll<HTMLCanvasElement>('canvas[canvas-id="qrcode-canvas"]')].pop()!
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    // A plain array of numbers crosses from the page to the test; it is turned back into the
    // clamped bytes jsQR expects, four per pixel.
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)
  if (!code) throw new Error('no QR code on the canvas')
  return JSON.parse(code.data)
}

/** The code on the canvas once a drawing newer than `after` is there (the page signs it first). */
async function drawnCode(page: Page, after = 0): Promise<{ type: string; serial_number: string; timestamp: number }> {
  let code: Awaited<ReturnType<typeof decodeCanvas>> | undefined
  await expect
    .poll(async () => {
      // A failed decode counts as timestamp 0, which is never above `after`, so polling goes on
      // until a code can be read. With the default of 0 the first readable code with a positive
      // timestamp is enough.
      code = await decodeCanvas(page).catch(() => undefined)
      return code?.timestamp ?? 0
    })
    .toBeGreaterThan(after)
  // The assertion holds because the poll passes only after a decode has set `code`; it is the very
  // drawing that met the condition.
  return code!
}

test('the code carries the serial number and the moment of drawing, and is renewed after 300 s and on refresh', async ({ page, request }) => {
  // The clock is installed before the app starts, so the timers the app sets are already under the
  // test's control. Time still runs by itself until the pause below.
  await page.clock.install()
  // Member 1 of the seed has invitations the shop has confirmed.
  const info = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', id: 1 } }))
  await launchApp(page, { ...memberTokenStorage(info.token), 'client-type': 'client' })
  await navigate(page, 'switchTab', '/pages/my/my')
  await topPage(page).getByText('我的相亲', { exact: true }).click()
  const confirmed = topPage(page).locator('.invitation-card').filter({ has: page.getByRole('button', { name: '二维码' }) }).first()
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1000)
  // The tap comes after the pause, so the countdown starts on a standing clock and 05:00 can be
  // checked without racing it.
  await confirmed.getByRole('button', { name: '二维码' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/invitation-qrcode/invitation-qrcode')
  const qr = topPage(page)
  const badge = qr.locator('.invitation-qrcode__badge')
  await expect(badge).toHaveText('05:00')
  const first = await drawnCode(page)
  expect(first.type).toBe('invitation_verify')
  await page.screenshot({ path: test.info().outputPath('signed-code.png') })
  await expect(qr.getByText(`邀约编号：${first.serial_number}`)).toBeVisible()

  await page.clock.runFor(1000)
  await expect(badge).toHaveText('04:59')
  // With the second already run this makes 300 s, which brings 05:00 down to 00:00. The old code
  // is still on the canvas then; the next tick renews it.
  await page.clock.runFor(299_000)
  await expect(badge).toHaveText('00:00')
  expect((await decodeCanvas(page)).timestamp).toBe(first.timestamp)
  await page.clock.runFor(1000)
  await expect(badge).toHaveText('05:00')
  const renewed = await drawnCode(page, first.timestamp)
  expect(renewed.serial_number).toBe(first.serial_number)
  // The clock ran 1 s, 299 s and 1 s between the two drawings, 301,000 ms in all.
  expect(renewed.timestamp - first.timestamp).toBeGreaterThanOrEqual(301_000)

  // 300 s less 133 s leaves 167 s, which is 02:47. The refresh thus happens in mid-countdown, with
  // a timer already running.
  await page.clock.runFor(133_000)
  await expect(badge).toHaveText('02:47')
  await qr.getByRole('button', { name: '刷新二维码' }).click()
  await expect(badge).toHaveText('05:00')
  // The clock is still paused, so the toast's delay passes only when the test runs it. These 500
  // ms are too short for a tick; the next 1000 ms bring the total to 1.5 s and so exactly one.
  await page.clock.runFor(500)
  await expect(toast(page, '刷新成功')).toBeVisible()
  await drawnCode(page, renewed.timestamp)
  // One tick only: a second later the countdown is one second lower, not two.
  await page.clock.runFor(1000)
  await expect(badge).toHaveText('04:59')
})

test('a malformed query summary counts as none: no code is drawn and no success is claimed', async ({ page, request }) => {
  const info = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'member', id: 1 } }))
  await launchApp(page, { ...memberTokenStorage(info.token), 'client-type': 'client' })
  // `%7Bbroken` decodes to `{broken`, which is not JSON. The serial number beside it is good, so
  // this half still expects a code; the page without any code is the second half.
  await navigate(page, 'open', '/pages/invitation-qrcode/invitation-qrcode?serial_number=YQ1&invitee_info=%7Bbroken')
  const qr = topPage(page)
  await expect(qr.getByText('邀约编号：YQ1')).toBeVisible()
  await expect(qr.getByText('邀约对象：')).toBeHidden()
  // A summary from the query has no key: the plain code of the serial number and the moment.
  expect(Object.keys(await drawnCode(page))).toEqual(['type', 'serial_number', 'timestamp'])
  expect((await decodeCanvas(page)).serial_number).toBe('YQ1')
  await back(page)

  await navigate(page, 'open', '/pages/invitation-qrcode/invitation-qrcode')
  await expect(toast(page, '邀约信息不存在')).toBeVisible()
  // The first toast has to go before the refresh, or it would satisfy the check meant for the
  // second one.
  await expect(toast(page, '邀约信息不存在')).toBeHidden()
  await topPage(page).getByRole('button', { name: '刷新二维码' }).click()
  await expect(toast(page, '邀约信息不存在')).toBeVisible()
  // The refresh ends 500 ms later without claiming a code.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading') || (document.querySelector('.van-toast--loading') as HTMLElement).offsetParent === null)
  await expect(toast(page, '刷新成功')).toHaveCount(0)
})

test.describe('the shop reads only a fresh code of the member’s page', () => {
  const read = (text: string) => ({ text })
  // Each outcome is a function so that `Date.now()` is read when its test runs, not when the file
  // loads. The code of another kind has a fresh timestamp and the old code has the right kind, so
  // each of them fails on one point only.
  const cases: [string, () => object, string][] = [
    ['a bare serial number', () => read('YQ000001'), '无效的二维码'],
    ['a code of another kind', () => read(JSON.stringify({ type: 'store_qrcode', serial_number: 'YQ000001', timestamp: Date.now() })), '无效的二维码'],
    ['a code drawn seven minutes earlier', () => read(JSON.stringify({ type: 'invitation_verify', serial_number: 'YQ000001', timestamp: Date.now() - 7 * 60_000 })), '二维码已过期，请让对方刷新后重试'],
    ['a scan cancelled in the scanner', () => ({ cancel: true }), '扫码失败，请重试'],
  ]
  for (const [name, outcome, message] of cases) {
    test(`${name} is refused`, async ({ page, request }) => {
      const info = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'shop', id: 3 } }))
      await launchApp(page, { ...memberTokenStorage(info.token), 'client-type': 'store' })
      await expect.poll(() => topRoute(page)).toBe('pages/stores/dating')
      // The outcome is queued before the button is tapped, so it is waiting when the scanner is
      // asked. It is computed in the test and handed to the page as an argument.
      await page.evaluate((o) => (window as unknown as { __velmora: { controls: { scan: { queue(o: unknown): void } } } }).__velmora.controls.scan.queue(o), outcome())
      await topPage(page).getByRole('button', { name: '扫码核销' }).click()
      await closeDialog(page, message)
      await expect(page.locator('.van-dialog').filter({ hasText: '核销确认' })).toHaveCount(0)
    })
  }
})

test('the number on the shop’s own card, in a fresh code of the right kind, does not write the date off', async ({ page, request }) => {
  const info = await apiData<{ token: string }>(await request.post('/__test/login', { data: { kind: 'shop', id: 3 } }))
  await launchApp(page, { ...memberTokenStorage(info.token), 'client-type': 'store' })
  await expect.poll(() => topRoute(page)).toBe('pages/stores/dating')
  const confirmed = await apiData<{ data: { serial_number: string }[] }>(
    await request.post('/store/invitations/lists', { headers: { 'store-token': info.token }, data: { type: 2, page: 1, limit: 10 } }),
  )
  const serial = confirmed.data[0].serial_number
  await topPage(page).locator('.kv-top-tabbar').getByText('已确认').click()
  // The locator is looked up anew at each use, so the last check finds the card as it is after the
  // refused write-off, not as it was before.
  const card = topPage(page).locator('.store-dating-card').filter({ hasText: serial })
  await expect(card.getByText(`订单编号${serial}`)).toBeVisible()
  // Everything the shop's own reading checks holds; only the member's signature is missing.
  const forged = JSON.stringify({ type: 'invitation_verify', serial_number: serial, timestamp: Date.now() })
  await page.evaluate((o) => (window as unknown as { __velmora: { controls: { scan: { queue(o: unknown): void } } } }).__velmora.controls.scan.queue(o), { text: forged })
  await topPage(page).getByRole('button', { name: '扫码核销' }).click()
  // The confirmation appears because the code passes the shop page's own reading; the refusal
  // comes only after the confirm button.
  await dialog(page, `确认核销邀请订单：${serial}？`).getByRole('button', { name: '确认核销' }).click()
  await closeDialog(page, '核销失败：核销码无效，请让对方出示邀约二维码')
  await expect(card).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('forged-write-off.png') })
})
