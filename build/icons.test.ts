import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { cutIconFont, iconNamesToKeep, iconUsesIn, moveKitIconFont, openFont, shapeGlyphs } from './icons'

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
    expect(names(code)).toEqual(expected)
  })
})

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
    const unused = ['rocket_launch', 'pets', 'sailing'].filter((n) => !used.includes(n))
    expect(unused.length).toBeGreaterThan(0)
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
    expect(written[0].subarray(0, 4).toString('latin1')).toBe('wOF2')
  })
})
