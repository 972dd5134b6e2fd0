// Renders the SVG sources under art/ into the PNG (and JPEG) files the app ships under src/static/.
// Run by hand after changing a drawing: node scripts/render-art.mjs
import { chromium } from '@playwright/test'
import { readFileSync, readdirSync, mkdirSync, statSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { chromiumPath, chromiumArgs } from './chromium.mjs'

const ART = 'art'
const OUT = 'src/static'
/** Drawings rendered larger than their viewBox (tab icons at 3x for sharp screens). */
const scale = (file) => (file.includes('tabbar') ? 3 : 1)
const jpeg = new Set(['images/avatar.svg'])

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
for (const file of walk(ART)) {
  const rel = relative(ART, file)
  const svg = readFileSync(file, 'utf8')
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)
  const s = scale(rel)
  const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: s })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const isJpeg = jpeg.has(rel)
  const out = join(OUT, rel.replace(/\.svg$/, isJpeg ? '.jpg' : '.png'))
  mkdirSync(dirname(out), { recursive: true })
  await page.locator('svg').screenshot({ path: out, omitBackground: !isJpeg, type: isJpeg ? 'jpeg' : 'png' })
  await page.close()
  console.log(out)
}
await browser.close()
