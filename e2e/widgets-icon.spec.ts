import { expect, test } from '@playwright/test'
import { launchApp, topPage } from './helpers'

test('icons are drawn from the icon font the app serves itself', async ({ page }) => {
  const outside: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) outside.push(r.url())
  })
  await launchApp(page)
  const icon = topPage(page).locator('.kv-google-icon', { hasText: 'group' })
  await expect(icon).toBeVisible()
  await expect(icon).toHaveCSS('opacity', '1')
  // Drawn as one glyph: a ligature the font lacks would be the word, several glyphs wide.
  // The font is large and may still be on its way on a busy machine: wait for it to settle.
  await page.evaluate(() => document.fonts.ready)
  await expect
    .poll(() => icon.evaluate((el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize)))
    .toBeLessThan(1.5)
  expect(await page.evaluate(() => document.fonts.check('24px "Material Symbols Outlined"'))).toBe(true)
  expect(outside).toEqual([])
})
