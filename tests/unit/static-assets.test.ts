import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** Every source file of the app, for the packaged files it names. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return p.endsWith(join('src', 'static')) ? [] : sources(p)
    return /\.(ts|vue)$/.test(n) ? [p] : []
  })
}

describe('packaged files', () => {
  it('every packaged file the code names is shipped', () => {
    const named = new Set<string>()
    for (const file of sources('src')) {
      for (const [path] of readFileSync(file, 'utf8').matchAll(/\/static\/[\w./-]+\.\w+/g)) named.add(path)
    }
    expect(named.size).toBeGreaterThan(10)
    const missing = [...named].filter((p) => !existsSync(join('src', p)))
    expect(missing).toEqual([])
  })
})
