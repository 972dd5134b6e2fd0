import type { Plugin, ViteDevServer } from 'vite'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import subsetFont from 'subset-font'
import * as hb from 'harfbuzzjs'
import fontverter from 'fontverter'

/**
 * The icon font cut to the icons the app draws. The full outlined Material
 * Symbols font is about 4 MB; the app draws a few dozen of its ~3,800 glyphs.
 *
 * The names are collected from the source, so a page that starts using an
 * icon gets it in the next build without any list to keep:
 * - `<GoogleIcon icon="name">`, and every quoted name in a bound `:icon="..."`
 *   (`:icon="on ? 'check_circle' : 'radio_button_unchecked'"`);
 * - quoted names on the line of a property or variable named `icon`/`...Icon`
 *   (`{ name: '我的动态', icon: 'orbit' }`, `const icon = computed(() => ok ? 'check_circle' : 'error')`),
 *   for icons handed to `GoogleIcon` from tables and computed values.
 * A quoted word counts only if the font has an icon of that name, so a toast's
 * `icon: 'none'` or a picture path adds nothing. A literal `icon="..."` of a
 * `GoogleIcon` must be an icon: the build (and the development server's start)
 * fails on one the font lacks.
 *
 * The cut keeps ligatures: the text "close" still draws the close glyph. It
 * keeps the glyphs of the names' letters and of the icons themselves (by their
 * code points), without the layout closure that would pull in every ligature
 * spelled with those letters; the ligature rules whose result is kept stay.
 * The weight, grade and optical size are fixed at the font's defaults (400, 0,
 * 24: what the app draws); the fill axis stays, as pages draw filled icons.
 */

const FONT = 'node_modules/material-symbols/material-symbols-outlined.woff2'
/** Every character an icon name is spelled with. */
const NAME_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_'
const PINNED_AXES = { wght: 400, GRAD: 0, opsz: 24 }
/** Where the cut font is written; the icon widget's style points here through the "@icon-font" alias. */
export const ICON_FONT_DIR = 'node_modules/.velmora/icon-font'
export const ICON_FONT_FILE = 'material-symbols-outlined.woff2'

const quoted = (text: string): string[] => [...text.matchAll(/(['"`])([a-z0-9_]+)\1/g)].map((m) => m[2])

export interface IconUse {
  name: string
  file: string
  /** Named as a literal `icon="..."` of a `GoogleIcon`: it must be a real icon. */
  literal: boolean
}

/** The icon names used in one file's code. */
export function iconUsesIn(file: string, code: string): IconUse[] {
  const uses: IconUse[] = []
  for (const tag of code.matchAll(/<GoogleIcon\b([^>]*)>/g)) {
    for (const m of tag[1].matchAll(/(?:^|\s)icon="([^"]*)"/g)) uses.push({ name: m[1], file, literal: true })
    for (const m of tag[1].matchAll(/(?::|v-bind:)icon="([^"]*)"/g)) for (const name of quoted(m[1])) uses.push({ name, file, literal: false })
  }
  // Script only: `icon: ...` or `icon = ...`; a template's `icon="..."` (no spaces) is an attribute, read above for GoogleIcon.
  for (const m of code.matchAll(/(?<![<\w])\w*(?:icon|Icon)(?:[ \t]*:[ \t]*|[ \t]+=[ \t]+)([^\n]*)/g)) {
    for (const name of quoted(m[1])) uses.push({ name, file, literal: false })
  }
  return uses
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.(vue|ts)$/.test(n) && !n.endsWith('.d.ts') ? [p] : []
  })
}

/** Every icon use under `src/`. */
export function iconUsesInSource(root: string): IconUse[] {
  return sourceFiles(resolve(root, 'src')).flatMap((f) => iconUsesIn(f, readFileSync(f, 'utf8')))
}

let fullFont: Promise<{ face: hb.Face; font: hb.Font }> | undefined
const openFullFont = (root: string) => (fullFont ??= openFont(readFileSync(resolve(root, FONT))))

/** Whether the full font draws `name` as one icon (its ligature; older names such as "error_outline" too). */
async function isIconName(root: string, name: string): Promise<boolean> {
  const { font } = await openFullFont(root)
  return shapeGlyphs(font, name).length === 1
}

/** The names to keep (sorted), and the literal `GoogleIcon` names the font does not have (typos). */
export async function iconNamesToKeep(root: string): Promise<{ names: string[]; unknown: IconUse[] }> {
  const uses = iconUsesInSource(root)
  const verdicts = new Map<string, boolean>()
  for (const u of uses) if (!verdicts.has(u.name)) verdicts.set(u.name, await isIconName(root, u.name))
  const names = [...verdicts].filter(([, ok]) => ok).map(([n]) => n).sort()
  return { names, unknown: uses.filter((u) => u.literal && !verdicts.get(u.name)) }
}

/** Shapes `text` with a font: the glyph ids it is drawn with. */
export function shapeGlyphs(font: hb.Font, text: string): number[] {
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  hb.shape(font, buffer)
  return buffer.getGlyphInfos().map((g) => g.codepoint)
}

/** A harfbuzz face and font of a font file (woff2 or TrueType). */
export async function openFont(data: Buffer): Promise<{ face: hb.Face; font: hb.Font }> {
  const ttf = await fontverter.convert(data, 'truetype')
  const face = new hb.Face(new hb.Blob(ttf), 0)
  return { face, font: new hb.Font(face) }
}

/** The full font cut to `names`, as woff2. A name the font has no icon for is left out. */
export async function cutIconFont(root: string, names: string[]): Promise<Buffer> {
  const full = readFileSync(resolve(root, FONT))
  const { face, font } = await openFullFont(root)
  // Each icon glyph is also mapped from a private-use code point: keeping that code point keeps the glyph.
  const codePointOf = new Map<number, number>()
  for (const u of face.collectUnicodes()) {
    if (u < 0xe000) continue
    const g = font.nominalGlyph(u)
    if (g !== undefined && !codePointOf.has(g)) codePointOf.set(g, u)
  }
  const codePoints = names.flatMap((n) => {
    const glyphs = shapeGlyphs(font, n)
    const cp = glyphs.length === 1 ? codePointOf.get(glyphs[0]) : undefined
    return cp === undefined ? [] : [cp]
  })
  const cut = await subsetFont(full, NAME_LETTERS + String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
    variationAxes: PINNED_AXES,
  })
  return Buffer.from(cut)
}

/**
 * Refuses `GoogleIcon` names the font has no icon for. Such a name draws as nothing in the cut
 * font (or as the word spelled out in the full one), which nobody notices in a warning among
 * the build's lines: the build stops instead, naming each one.
 */
export function checkIconNames(root: string, unknown: IconUse[]): void {
  if (unknown.length === 0) return
  const list = unknown.map((u) => `"${u.name}" (${relative(root, u.file)})`).join(', ')
  throw new Error(`[icons] no icon in Material Symbols of the name ${list}`)
}

/** Cuts the font for the current source and writes it where the icon widget's style finds it. */
export async function writeIconFont(root: string): Promise<{ names: string[]; bytes: number }> {
  const { names, unknown } = await iconNamesToKeep(root)
  checkIconNames(root, unknown)
  return writeCutFont(root, names)
}

async function writeCutFont(root: string, names: string[]): Promise<{ names: string[]; bytes: number }> {
  const font = await cutIconFont(root, names)
  const out = resolve(root, ICON_FONT_DIR, ICON_FONT_FILE)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, font)
  return { names, bytes: font.length }
}

/**
 * The kit's own icon font comes inline in its icon stylesheet (about 30 KB compressed, as
 * text), which every page with a kit popup, field or tab would then load before it can
 * draw. Written out as a file instead, it is fetched only when a kit icon is drawn and
 * never holds up the first paint. The stylesheet's second source, a font on a public CDN,
 * is dropped: the app loads nothing from outside its own server.
 */
const KIT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const KIT_ICON_FILE = 'vant-icon.woff2'
export function moveKitIconFont(css: string, write: (font: Buffer) => void): string {
  return css.replace(/src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/, (_, b64: string) => {
    write(Buffer.from(b64, 'base64'))
    return `src:url('@icon-font/${KIT_ICON_FILE}') format("woff2")`
  })
}

/** Cuts the icon font before a build or the development server starts, and again when the names in use change. */
export function iconFontPlugin(): Plugin {
  let root = process.cwd()
  let current = ''
  const cut = async (server?: ViteDevServer) => {
    const { names, unknown } = await iconNamesToKeep(root)
    checkIconNames(root, unknown)
    const key = names.join(',')
    if (key === current) return
    current = key
    await writeCutFont(root, names)
    server?.ws.send({ type: 'full-reload' })
  }
  return {
    name: 'velmora-icon-font',
    config(config) {
      root = config.root ?? process.cwd()
      return { resolve: { alias: { '@icon-font': resolve(root, ICON_FONT_DIR) } } }
    },
    async buildStart() {
      await cut()
    },
    transform: {
      order: 'pre',
      handler(code, id) {
        if (!KIT_ICON_CSS.test(id.split('?')[0])) return
        const out = resolve(root, ICON_FONT_DIR, KIT_ICON_FILE)
        return moveKitIconFont(code, (font) => {
          mkdirSync(dirname(out), { recursive: true })
          writeFileSync(out, font)
        })
      },
    },
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (!/\.(vue|ts)$/.test(file) || !file.startsWith(resolve(root, 'src'))) return
        // A name mistyped while the server runs shows on the page and in the terminal; the server keeps serving.
        cut(server).catch((e: Error) => {
          server.config.logger.error(e.message)
          server.ws.send({ type: 'error', err: { message: e.message, stack: '' } })
        })
      })
    },
  }
}
