// The production build's files as a phone on a slow network fetches them: the first screens
// are the entry and a few files, each route's own code is one file, and no stylesheet (nor any
// script on the first screens' roads) is a file of less than a kilobyte.
import { beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chunkNameOf } from './chunks'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const root = resolve(__dirname, '..')
let out = ''
let manifest: Record<string, ManifestChunk> = {}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velmora-chunks-'))
  await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } })
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
  return () => rmSync(out, { recursive: true, force: true })
}, 180_000)

const bytes = (file: string) => statSync(join(out, file)).size
/** The chunk of a route's page ("src/pages/my/my.vue"). */
const routeKey = (page: string) => Object.keys(manifest).find((k) => manifest[k].src === page || k === page || (k.startsWith(`_${chunkNameOf('/' + page)}-`) && k.endsWith('.js')))!
/** The files a route's opening loads besides the entry: its chunk, what it imports, and their styles. */
function road(page: string): { scripts: string[]; styles: string[] } {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || manifest[key].isEntry) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  visit(routeKey(page))
  const keys = [...seen]
  return { scripts: keys.map((k) => manifest[k].file), styles: keys.flatMap((k) => manifest[k].css ?? []) }
}
const pages = () => Object.entries(manifest).filter(([, c]) => c.isDynamicEntry && /^src\/pages(-sub)?\//.test(c.src ?? '')).map(([, c]) => c.src!)

describe('the build output', () => {
  it('has no stylesheet under a kilobyte', () => {
    const small = Object.values(manifest)
      .flatMap((c) => c.css ?? [])
      .filter((f) => bytes(f) < 1024)
    expect([...new Set(small)]).toEqual([])
  })

  it.each([
    ['the member square', 3, 2, 'src/pages/blinddate/blinddate.vue'],
    ['the chooser', 2, 1, 'src/pages/register-type-choose/register-type-choose.vue'],
    // The detail draws kit parts that no first screen does (the image preview, the popup): one file more.
    ['the member detail, opened from the square', 10, 7, 'src/pages/userinfo/userinfo.vue'],
  ])('%s loads at most %i scripts and %i stylesheets besides the entry, none under a kilobyte', (_, scripts, styles, page) => {
    const files = road(page)
    expect(files.scripts.length).toBeLessThanOrEqual(scripts)
    expect(files.styles.length).toBeLessThanOrEqual(styles)
    expect([...files.scripts, ...files.styles].filter((f) => bytes(f) < 1024)).toEqual([])
  })

  it.each([
    ['the member square', 'src/pages/blinddate/blinddate.vue'],
    ['the chooser', 'src/pages/register-type-choose/register-type-choose.vue'],
  ])('%s brings along none of the kit parts it does not draw (the message box, the toast, the image preview, the popup)', (_, page) => {
    const styles = road(page).styles.map((f) => readFileSync(join(out, f), 'utf8')).join('\n')
    for (const part of ['.van-dialog', '.van-toast', '.van-image-preview', '.van-popup']) expect(styles).not.toContain(part)
  })

  it('the entry loads nothing else before it runs', () => {
    const entry = Object.values(manifest).find((c) => c.isEntry)!
    expect(entry.imports ?? []).toEqual([])
  })

  it('no route has more than one file of its own (one that nothing else loaded late loads)', () => {
    const late = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry)
    const loadedBy = new Map<string, number>()
    for (const k of late) for (const f of road(k).scripts) loadedBy.set(f, (loadedBy.get(f) ?? 0) + 1)
    const roads = new Map(pages().map((p) => [p, road(p).scripts]))
    const split = [...roads].filter(([, files]) => files.filter((f) => loadedBy.get(f) === 1).length > 1).map(([p]) => p)
    expect(split.map((p) => [p, roads.get(p)!.filter((f) => loadedBy.get(f) === 1)])).toEqual([])
  })
})
