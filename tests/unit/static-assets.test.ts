/*
 * Collects the `/static/` paths written in the .ts and .vue files under `src` and fails if one has
 * no file there.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

import { sourceFiles } from './support/sources'

/** Every source file of the app, for the packaged files it names. */
const sources = (dir: string) => sourceFiles(dir, /\.(ts|vue)$/, ['src/static'])

describe('packaged files', () => {
  it('every packaged file the code names is shipped', () => {
    const named = new Set<string>()
    for (const file of sources('src')) {
      for (const [path] of readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.\w+/g)) named.add(path)
    }
    // Without this, a search that matched nothing would leave `missing` empty and pass.
    expect(named.size).toBeGreaterThan(10)
    const missing = [...named].filter((p) => !existsSync(join('src', p)))
    expect(missing).toEqual([])
  })
})
