// Renders the SVG sources under art/ into the PNG (and JPEG) files the app ships under src/static/.
// A drawing named "<name>.gif.svg" is animated (CSS animations) and becomes the looping GIF "<name>.gif".
// The pictures of the first screens also get copies at the size they are drawn at on a 2x screen,
// as WebP (what the pages load) with a PNG beside it (SIZED below).
// Run by hand after changing a drawing: node scripts/render-art.mjs [art/path-prefix ...]
// (with prefixes, only the drawings under them are rendered).
import { chromium } from '@playwright/test'
import gifenc from 'gifenc'
import { readFileSync, readdirSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join, dirname, relative, normalize, sep } from 'node:path'
import { chromiumPath, chromiumArgs } from './chromium.mjs'

const { GIFEncoder, applyPalette, quantize } = gifenc

const ART = 'art'
const OUT = 'src/static'
/** Drawings rendered larger than their viewBox (tab icons at 3x for sharp screens). */
const scale = (file) => (file.includes('tabbar') ? 3 : 1)
const jpeg = new Set(['images/avatar.svg', 'images/boking_suc2.svg'])
/**
 * Drawings also rendered at their drawn size (CSS px at 2x, for the widest column, 480 px):
 * the app icon (128rpx, and the page icon), the brand word (300rpx), the chooser's pictures (96rpx),
 * the tab icons (20 px). Output name without extension: "<out>.webp" and "<out>.png".
 */
const tabIcons = (dir) =>
  Object.fromEntries(
    readdirSync(join(ART, dir))
      .filter((n) => n.endsWith('.svg'))
      .map((n) => [`${dir}/${n}`, [{ out: `${dir}/${n.replace(/\.svg$/, '')}@2x`, width: 40 }]]),
  )
const SIZED = {
  'app/icons/1024x1024.svg': [{ out: 'app/icons/icon-192', width: 192 }],
  'images/velmora.svg': [{ out: 'images/velmora@2x', width: 384 }],
  'images/register-type/users.svg': [{ out: 'images/register-type/users@2x', width: 128 }],
  'images/register-type/stores.svg': [{ out: 'images/register-type/stores@2x', width: 128 }],
  ...tabIcons('tabbar'),
  ...tabIcons('storetabbar'),
}
const WEBP_QUALITY = 0.9

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

const prefixes = process.argv.slice(2).map((p) => normalize(p))
const wanted = (file) => prefixes.length === 0 || prefixes.some((p) => file.startsWith(p))

/**
 * An animated drawing as a GIF: its CSS animations are stopped at `data-frames` evenly spaced
 * moments of `data-duration` ms, each frame is captured, and all frames share one palette.
 * Transparency is one bit (GIF has no other), so edges are cut at half opacity.
 */
async function renderGif(page, svg, w, h, out) {
  const frames = Number(/data-frames="(\d+)"/.exec(svg)?.[1] ?? 24)
  const duration = Number(/data-duration="(\d+)"/.exec(svg)?.[1] ?? 1200)
  const pixels = []
  for (let i = 0; i < frames; i++) {
    const t = (duration * i) / frames
    await page.evaluate((at) => {
      for (const a of document.getAnimations()) {
        a.pause()
        a.currentTime = at
      }
    }, t)
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' })
    const rgba = await page.evaluate(
      async ([b64, width, height]) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob()
        const bitmap = await createImageBitmap(blob)
        const canvas = new OffscreenCanvas(width, height)
        const ctx = canvas.getContext('2d')
        ctx.drawImage(bitmap, 0, 0, width, height)
        return Array.from(ctx.getImageData(0, 0, width, height).data)
      },
      [png.toString('base64'), w, h],
    )
    pixels.push(Uint8Array.from(rgba))
  }
  const all = new Uint8Array(pixels.reduce((n, p) => n + p.length, 0))
  pixels.reduce((at, p) => (all.set(p, at), at + p.length), 0)
  const format = 'rgba4444'
  const palette = quantize(all, 256, { format, oneBitAlpha: true })
  const transparentIndex = Math.max(0, palette.findIndex((c) => c[3] === 0))
  const gif = GIFEncoder()
  for (const p of pixels) {
    gif.writeFrame(applyPalette(p, palette, format), w, h, {
      palette,
      delay: Math.round(duration / frames),
      transparent: true,
      transparentIndex,
      dispose: 2,
      repeat: 0,
    })
  }
  gif.finish()
  writeFileSync(out, gif.bytes())
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
for (const file of walk(ART).filter(wanted)) {
  const rel = relative(ART, file)
  const svg = readFileSync(file, 'utf8')
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)
  const isGif = rel.endsWith('.gif.svg')
  const s = isGif ? 1 : scale(rel)
  const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: s })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const isJpeg = jpeg.has(rel)
  const out = join(OUT, isGif ? rel.replace(/\.svg$/, '') : rel.replace(/\.svg$/, isJpeg ? '.jpg' : '.png'))
  mkdirSync(dirname(out), { recursive: true })
  if (isGif) await renderGif(page, svg, +w, +h, out)
  else await page.locator('svg').screenshot({ path: out, omitBackground: !isJpeg, type: isJpeg ? 'jpeg' : 'png' })
  await page.close()
  console.log(out)
  for (const { out: name, width } of SIZED[rel.split(sep).join('/')] ?? []) {
    const height = Math.round((width * +h) / +w)
    const sized = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: width / +w })
    await sized.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await sized.locator('svg').screenshot({ omitBackground: true, type: 'png' })
    const webp = await sized.evaluate(
      async ([b64, width, height, quality]) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
        const canvas = new OffscreenCanvas(width, height)
        canvas.getContext('2d').drawImage(bitmap, 0, 0, width, height)
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality })
        if (blob.type !== 'image/webp') throw new Error('this browser cannot write WebP')
        return Array.from(new Uint8Array(await blob.arrayBuffer()))
      },
      [png.toString('base64'), width, height, WEBP_QUALITY],
    )
    await sized.close()
    writeFileSync(join(OUT, name + '.png'), png)
    writeFileSync(join(OUT, name + '.webp'), Uint8Array.from(webp))
    console.log(join(OUT, name + '.{webp,png}'), `${width}x${height}`)
  }
}
await browser.close()
