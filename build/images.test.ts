// Pictures as a phone on a slow network should get them: every <img> of the
// source states its size (no layout shift while it loads), and the app icon is
// one file at its drawn size, shared by the page icon and the logo.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = resolve(__dirname, '..')
function files(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? files(p, ext) : ext.test(n) ? [p] : []
  })
}
const vueFiles = files(resolve(root, 'src'), /\.vue$/)

describe('images', () => {
  it('every <img> has a width and a height', () => {
    const missing: string[] = []
    for (const f of vueFiles) {
      for (const m of readFileSync(f, 'utf8').matchAll(/<img\b[^>]*>/g)) {
        const has = (attr: string) => new RegExp(`\\s(?::|v-bind:)?${attr}="`).test(m[0])
        if (!has('width') || !has('height')) missing.push(`${relative(root, f)}: ${m[0].replace(/\s+/g, ' ')}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('the app icon is fetched at its drawn size, one file for the page icon and the logo', () => {
    const html = readFileSync(resolve(root, 'index.html'), 'utf8')
    const pageIcon = /<link rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1]
    const brand = readFileSync(resolve(root, 'src/utils/brand.ts'), 'utf8')
    expect(pageIcon).toBe('/static/app/icons/icon-192.webp')
    expect(brand).toContain(`appIconPath = '${pageIcon}'`)
    // The 1024 px original is for packaging, not for drawing.
    const drawn = files(resolve(root, 'src'), /\.(vue|ts)$/).filter((f) => readFileSync(f, 'utf8').includes('1024x1024'))
    expect(drawn.map((f) => relative(root, f))).toEqual([])
  })
})
