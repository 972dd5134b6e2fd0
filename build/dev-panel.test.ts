/*
 * Runs the real production build once, into a temporary folder, and searches the scripts, styles
 * and pages it wrote. One test needs a phrase of the app to be there; the others need markers of
 * the development tools to be absent. They share `texts`, which stays empty until the build in
 * `beforeAll` has finished.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

/** Every text file the production build writes (scripts, styles, the page), with its path. */
function builtTexts(dir: string): { file: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|css|html)$/.test(f))
    .map((f) => ({ file: f, text: readFileSync(join(dir, f), 'utf8') }))
}

describe('the production build', () => {
  const root = resolve(__dirname, '..')
  let outDir = ''
  let texts: { file: string; text: string }[] = []

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-build-'))
    // As `npm run build` runs it: Vite takes the environment's NODE_ENV ("test" under Vitest) for the build's.
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    } finally {
      process.env.NODE_ENV = nodeEnv
    }
    texts = builtTexts(outDir)
  }, 240_000)
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  // With no files read, the absence checks below would all pass; finding this phrase shows there
  // was output to search.
  it('is the app', () => {
    expect(texts.some((t) => t.text.includes('我要寻找真爱'))).toBe(true)
  })

  it.each([
    ['the panel’s button', 'data-dev-panel'],
    ['the panel’s sheet', '开发面板'],
    ['the development routes', '/__dev'],
    ['the simulated device’s storage key', 'dev_device'],
    ['the face check played for the user', '/face/start'],
  ])('carries none of %s (%s)', (_, marker) => {
    // Comparing file names instead of a boolean makes a failure say which file carries the marker.
    expect(texts.filter((t) => t.text.includes(marker)).map((t) => t.file)).toEqual([])
  })
})
