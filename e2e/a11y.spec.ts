import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { launchApp, launchMember, newMember, topPage } from './helpers'

// What a screen reader relies on in the first screens: roles in their required parents,
// references that point at elements that exist, message boxes with a name, and readable text
// (on the square, but for the brand colour, which the tab bar, the chips, the place line and the
// message box's button take as they are given).

/** The app's own screen: the development panel of development builds is no part of it. */
const axe = (page: Page, rules: string[]) => new AxeBuilder({ page }).withRules(rules).exclude('.dev-panel__button').exclude('.dev-panel')

async function violations(page: Page, rules: string[]) {
  const result = await axe(page, rules).analyze()
  return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/** Text below the contrast minimum, but for the brand colour's. */
async function unreadableButBrand(page: Page) {
  const unreadable = (await axe(page, ['color-contrast']).analyze()).violations.flatMap((v) => v.nodes)
  return unreadable.filter((n) => !/#ff6daf/i.test(n.any.map((a) => a.message).join(' '))).map((n) => n.target.join(' '))
}

const ROLE_RULES = ['aria-required-parent', 'aria-required-children', 'aria-valid-attr-value', 'aria-allowed-role']

test.describe('accessibility of the first screens', () => {
  test('the chooser: roles and readable text', async ({ page }) => {
    await launchApp(page)
    await expect(page.getByText('注意：请您在注册类别时一定要按照真实情况进行选择，一旦选择无法修改。')).toBeVisible()
    expect(await violations(page, [...ROLE_RULES, 'color-contrast'])).toEqual([])
  })

  test('the member square: the tab bar is a tablist of tabs, the top tabs name no missing panel', async ({ page, request }, info) => {
    await launchMember(page, await newMember(request, info, '无障碍'))
    await expect(topPage(page).locator('.kv-member-card').first()).toBeVisible()
    await expect(page.locator('.vm-tabbar').getByRole('tab', { name: '相亲', exact: true })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.vm-tabbar')).toHaveAttribute('role', 'tablist')
    await expect(topPage(page).getByRole('tab', { name: '全部' })).toBeVisible()
    expect(await topPage(page).locator('[aria-controls]').count()).toBe(0)
    expect(await violations(page, ROLE_RULES)).toEqual([])
    expect(await unreadableButBrand(page)).toEqual([])
  })

  test("the square's minors notice is a dialog named by its title", async ({ page, request }, info) => {
    await launchMember(page, await newMember(request, info, '无障碍'), { minorWarningDate: '' })
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).not.toHaveAttribute('aria-labelledby')
    expect(await violations(page, [...ROLE_RULES, 'aria-dialog-name'])).toEqual([])
    // The box and its mask fade in: their text is read for contrast once they stand still.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.van-dialog, .van-overlay')].flatMap((el) => el.getAnimations()).length)).toBe(0)
    expect(await unreadableButBrand(page)).toEqual([])
  })
})
