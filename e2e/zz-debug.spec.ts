/*
 * Imports the region module inside the running app and prints its tree's length and first name, or
 * the caught error, then console messages except `log` ones.
 */
import { test } from '@playwright/test'
import { launchApp } from './helpers'
test('debug region', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.type() + ' ' + m.text()))
  await launchApp(page)
  const r = await page.evaluate(async () => {
    try { const m = await import('/src/utils/region/index.ts' as string); const t = await m.loadRegionTree(); return t.length + ' ' + t[0]?.name } catch (e) { return 'ERR ' + String(e) }
  })
  console.log(r)
  console.log(logs.filter(l => !l.startsWith('log')).join('\n'))
})
