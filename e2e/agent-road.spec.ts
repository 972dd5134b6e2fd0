import { expect, test } from '@playwright/test'
import { expectTappable, stack, storedValue, tapAsPerson, topPage, topRoute } from './helpers'

// The seed agent is only read. Its password is a setting of the development server; its default is "velmora123".
const AGENT = { username: 'agent', password: process.env.VELMORA_AGENT_PASSWORD ?? 'velmora123' }

test.describe('the agent\'s road', () => {
  test('a link to the agent sign-in opens it over the chooser; the agent signs in by taps and reaches the QR code', async ({ page }) => {
    // A fresh device opened at the sign-in's address: no page links to it.
    await page.goto('/#/pages/custom-login/login')
    await expect.poll(() => topRoute(page)).toBe('pages/custom-login/login')
    expect((await stack(page)).map((e) => e.route)).toEqual(['pages/register-type-choose/register-type-choose', 'pages/custom-login/login'])
    await expect(topPage(page).getByText('代理登录')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('agent-sign-in.png') })

    const p = topPage(page)
    await tapAsPerson(p.getByPlaceholder('请输入用户名'))
    await p.getByPlaceholder('请输入用户名').fill(AGENT.username)
    await tapAsPerson(p.getByPlaceholder('请输入密码'))
    await p.getByPlaceholder('请输入密码').fill(AGENT.password)
    await tapAsPerson(p.locator('.agreement-row .van-checkbox'))
    await tapAsPerson(p.getByRole('button', { name: '登录' }))
    await expect.poll(() => topRoute(page)).toBe('pages/qrcode-display/qrcode')
    expect(await storedValue(page, 'client-type')).toBe('agent')
    await expect(topPage(page).getByText('代理ID：1024')).toBeVisible()
    await expectTappable(topPage(page).getByRole('button', { name: '复制链接' }))

    // Back through the pages it came by: the sign-in, then the chooser.
    await tapAsPerson(topPage(page).getByRole('button', { name: '返回' }))
    await expect.poll(() => topRoute(page)).toBe('pages/custom-login/login')
  })

  test('a link to a page that needs a sign-in opens the home page alone', async ({ page }) => {
    await page.goto('/#/pages/my/info')
    await expect.poll(() => topRoute(page)).toBe('pages/register-type-choose/register-type-choose')
    expect(await stack(page)).toHaveLength(1)
  })
})
