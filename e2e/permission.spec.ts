/*
 * Checks that the app's explanation of a camera request stays visible for as long as the system's
 * prompt is waiting, using the simulated device controls in the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchApp, navigate, topPage, topRoute } from './helpers'

interface Controls {
  device: { set(facts: Record<string, string>): void }
  permissions: {
    setPromptMode(mode: string): void
    pendingPrompt(): string[] | null
    answer(mode: string): boolean
  }
  scan: { queue(result: { cancel: true }): void }
}
/**
 * The function is sent to the browser as source text, so it cannot use variables of the test; it
 * gets only the controls, and its result must be serialisable.
 */
const control = <T>(page: Page, fn: (c: Controls) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__velmora.controls)`) as Promise<T>

test('on a switched-in Android the purpose dialog stands while the camera prompt is up, and goes with the answer', async ({ page }) => {
  await launchApp(page, { 'client-type': 'client' })
  await navigate(page, 'open', '/pages/login/login')
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  // Set before the tap: "wait" holds the prompt open until answer() is called, and the queued
  // cancel gives the scan a result once permission is granted.
  await control(page, (c) => {
    c.device.set({ platform: 'android', osVersion: '13' })
    c.permissions.setPromptMode('wait')
    c.scan.queue({ cancel: true })
  })

  await topPage(page).getByRole('button', { name: '扫码' }).click()
  const dialog = page.locator('.kv-permission-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('权限申请说明')
  await expect(dialog).toContainText('扫描门店二维码')
  // The system's prompt comes 300 ms after the dialog; the dialog stays while it is up.
  await expect.poll(() => control(page, (c) => c.permissions.pendingPrompt())).toEqual(['android.permission.CAMERA'])
  await expect(dialog).toBeVisible()

  await control(page, (c) => c.permissions.answer('grant'))
  await expect(dialog).toBeHidden()
})
