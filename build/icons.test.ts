/*
 * Checks the icon font code against the project's real source and the fonts installed in
 * node_modules. Names are read from code, tested against the full font and used to cut a smaller
 * one, which is opened again and shaped to see what it draws. Shaping is the common measure: a
 * name counts as an icon when it comes out as a single glyph. The plugin test works in a temporary
 * project, and the kit font test collects its output in memory.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { reportReasons } from '../src/utils/reports'
import { cutIconFont, iconFontPlugin, iconNamesToKeep, iconUsesIn, moveKitIconFont, openFont, shapeGlyphs } from './icons'

const root = resolve(__dirname, '..')
const names = (code: string) => iconUsesIn('x.vue', code).map((u) => u.name)

describe('icon names found in code', () => {
  it.each([
    ['a literal name', `<GoogleIcon icon="close" :size="36" />`, ['close']],
    ['a tag over several lines', `<GoogleIcon\n  :size="40"\n  icon="photo_camera"\n/>`, ['photo_camera']],
    ['both names of a bound choice', `<GoogleIcon :icon="m === selected ? 'check_circle' : 'radio_button_unchecked'" />`, ['check_circle', 'radio_button_unchecked']],
    ['a table of menu entries', `const menu = [\n  { name: '我的动态', icon: 'orbit', url: '/pages/my-post/my-post' },\n  { name: '个人资料', icon: "account_circle" },\n]`, ['orbit', 'account_circle']],
    ['a computed icon', `const icon = computed(() => (ok.value ? 'check_circle' : failed ? 'error' : 'download'))`, ['check_circle', 'error', 'download']],
    ['a property named like an icon', `const props = { leftIcon: 'arrow_back' }`, ['arrow_back']],
    ['a bound name from data (found where the data is)', `<GoogleIcon :icon="s.icon" :size="64" />`, []],
    ['words that are not icons in use', `const title = 'close'\nshowToast({ title: 'search' })\nif (kind === 'person') return`, []],
  ])('%s', (_, code, expected) => {
    // Order counts: names from `GoogleIcon` tags come first, then those from icon properties and
    // variables, and repeats are kept.
    expect(names(code)).toEqual(expected)
  })
})

describe('emoji are no icons', () => {
  // A phone without an emoji font draws them as empty boxes; the icon font is always there.
  // Emoji drawn as pictures; the zodiac signs are text symbols that text fonts carry.
  const EMOJI = /(?![\u2648-\u2653])\p{Emoji_Presentation}|\uFE0F/u
  it('no emoji stands in for an icon in the source', () => {
    const src = resolve(root, 'src')
    const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.(vue|ts)$/.test(f))
    // The pattern has no `g` flag, so `test` keeps no position from one line to the next.
    const found = files.flatMap((f) =>
      readFileSync(join(src, f), 'utf8')
        .split('\n')
        .flatMap((line, i) => (EMOJI.test(line) ? [`${f}:${i + 1}: ${line.trim().slice(0, 40)}`] : [])),
    )
    expect(found).toEqual([])
  })

  it('the report reasons name icons of the font', async () => {
    const { names } = await iconNamesToKeep(root)
    // `names` holds only what the scan found in `src` and the font can draw, so a reason's icon
    // missing from either turns up here.
    expect(reportReasons.map((r) => r.icon).filter((n) => !names.includes(n))).toEqual([])
  })
})

describe('names the font lacks', () => {
  it('the source spells out no GoogleIcon name the font lacks', async () => {
    const { unknown } = await iconNamesToKeep(root)
    expect(unknown.map((u) => `${u.name} in ${u.file.slice(root.length + 1)}`)).toEqual([])
  })

  it('stop the build, naming the icon and its file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    try {
      mkdirSync(join(dir, 'src'))
      // The font only: nothing the check might write reaches the project's own node_modules.
      mkdirSync(join(dir, 'node_modules'))
      symlinkSync(resolve(root, 'node_modules/material-symbols'), join(dir, 'node_modules/material-symbols'))
      writeFileSync(join(dir, 'src', 'Pay.vue'), `<template><GoogleIcon icon="close" /><GoogleIcon icon="apple" /></template>`)
      const plugin = iconFontPlugin() as Plugin & { config(c: object): void; buildStart(): Promise<void> }
      // The hooks are called by hand in Vite's order: `config` sets the root that `buildStart`
      // then scans.
      plugin.config({ root: dir })
      // "close" passes and is not listed; "apple" is refused before a font is cut or written.
      await expect(plugin.buildStart()).rejects.toThrow('no icon in Material Symbols of the name "apple" (src/Pay.vue)')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

// The names and the font cut for them are prepared once, while Vitest collects the tests, so an
// error here surfaces before they run.
describe('the cut icon font', async () => {
  const { names: used } = await iconNamesToKeep(root)
  const cut = await cutIconFont(root, used)
  const { font } = await openFont(cut)

  it('finds the icons the app draws', () => {
    // The chooser's, a widget's, a table's and a computed one.
    expect(used).toEqual(expect.arrayContaining(['group', 'close', 'account_circle', 'check_circle']))
  })

  it('draws every icon name used in the code as one glyph', () => {
    const missing = used.filter((n) => shapeGlyphs(font, n).length !== 1)
    expect(missing).toEqual([])
  })

  it('leaves out icons the app does not draw', () => {
    // A sample the app starts to use drops out of the list; the next line demands that one is
    // left, or the loop would check nothing.
    const unused = ['rocket_launch', 'pets', 'sailing'].filter((n) => !used.includes(n))
    expect(unused.length).toBeGreaterThan(0)
    // Without its ligature a name falls back to its letters, which the cut keeps: "pets" gives 4
    // glyphs, one per character.
    for (const n of unused) expect(shapeGlyphs(font, n).length).toBe(n.length)
  })

  it('stays small: the whole app at most 100 KB of icon data', () => {
    expect(cut.length).toBeLessThan(100 * 1024)
  })
})

describe('the kit icon font', () => {
  it('leaves the kit icon stylesheet as a file of its own, and nothing is loaded from outside', () => {
    const css = readFileSync(resolve(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
    const written: Buffer[] = []
    const out = moveKitIconFont(css, (font) => written.push(font))
    expect(out).not.toContain('data:font')
    expect(out).not.toMatch(/url\(\/\//)
    expect(out).toContain(`src:url('@icon-font/vant-icon.woff2') format("woff2")`)
    expect(out.length).toBeLessThan(css.length / 2)
    expect(written).toHaveLength(1)
    // A woff2 file begins with these four bytes, so the base64 text was decoded to binary before
    // it was handed over.
    expect(written[0].subarray(0, 4).toString('latin1')).toBe('wOF2')
  })
})
