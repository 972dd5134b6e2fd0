import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { sourceFiles } from './support/sources'

/**
 * Colours that a screen's description fixes exactly; a page may write these where that
 * screen names them. Every other colour of a page comes from the theme (src/theme.css).
 */
const NAMED_BY_SCREENS = new Set([
  '#e74949', '#ff449f', '#c8c8c8', '#ff9500', '#ff8ac4', '#fff5e6', '#63c771', '#ff4444', '#f8f8f8',
  '#b85955', '#1967a2', '#000000', '#ffffff',
])

/** A colour literal: a hex colour, or rgb()/rgba() other than a see-through black or white (shadows, scrims). */
const LITERAL = /#(?:[0-9a-f]{6}|[0-9a-f]{3})\b|rgba?\((?!\s*0\s*,\s*0\s*,\s*0\s*,|\s*255\s*,\s*255\s*,\s*255\s*,)[^)]*\)/gi

/** The colour literals of one source text that the theme should give instead. */
function strayColours(source: string): string[] {
  return [...source.matchAll(LITERAL)].map((m) => m[0].toLowerCase()).filter((c) => !NAMED_BY_SCREENS.has(c))
}

describe('page colours come from the theme', () => {
  it.each([
    ['a grey written out', 'color: #999;', ['#999']],
    ['a twin written long', 'border: 1px solid #eeeeee;', ['#eeeeee']],
    ['a coloured shadow', 'box-shadow: 0 0 4px rgba(58, 123, 255, 0.3);', ['rgba(58, 123, 255, 0.3)']],
    ['a theme variable', 'color: var(--vm-text-hint);', []],
    ['a scrim of black', 'background: rgba(0, 0, 0, 0.4);', []],
    ['a colour a screen names', "confirmButtonColor: '#E74949'", []],
  ])('%s', (_, source, stray) => {
    expect(strayColours(source)).toEqual(stray)
  })

  it('no page writes a colour of its own', () => {
    const found = sourceFiles('src/pages', /\.(vue|css|ts)$/).flatMap((f) => strayColours(readFileSync(f, 'utf8')).map((c) => `${f}: ${c}`))
    expect(found).toEqual([])
  })
})
