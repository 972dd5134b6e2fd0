import { expect, type Locator, type Page } from '@playwright/test'
import { tapAsPerson } from './helpers'

/** The development panel's sheet. */
export const devPanel = (page: Page) => page.getByTestId('dev-panel')

/** Opens the development panel with a tap on its button. */
export async function openDevPanel(page: Page): Promise<void> {
  await tapAsPerson(page.locator('[data-dev-panel]'))
  await expect(devPanel(page).getByText('开发面板')).toBeVisible()
  // Settled: the sheet has slid up.
  await expect(devPanel(page)).not.toHaveClass(/enter-active/)
}

/** Closes the panel with its close icon. */
export async function closeDevPanel(page: Page): Promise<void> {
  await tapAsPerson(devPanel(page).locator('.van-popup__close-icon'))
  await expect(devPanel(page)).toBeHidden()
  await expect(page.locator('[data-dev-panel]')).toBeVisible()
}

/** Taps a control of the panel's sheet, scrolling the sheet to it first as a person would. */
export async function tapInPanel(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  await tapAsPerson(control)
}

/** The last SMS code sent to the number, as the panel lists it (refreshed until it shows). */
export async function smsCodeFromPanel(page: Page, mobile: string): Promise<string> {
  await openDevPanel(page)
  const sms = devPanel(page).getByRole('region', { name: '短信验证码' })
  const row = sms.locator('.dev-panel__sms').filter({ hasText: mobile }).first()
  await expect(async () => {
    if (!(await row.isVisible())) await sms.getByRole('button', { name: '刷新' }).click()
    await expect(row).toBeVisible({ timeout: 1000 })
  }).toPass()
  const code = (await row.locator('.dev-panel__code').textContent())?.trim() ?? ''
  expect(code).toMatch(/^\d{6}$/)
  await closeDevPanel(page)
  return code
}
