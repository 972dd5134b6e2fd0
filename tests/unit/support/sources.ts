import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** The files under `dir` whose names match `pattern`, leaving out the folders in `skip`. */
export function sourceFiles(dir: string, pattern = /\.(ts|vue)$/, skip: string[] = []): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return skip.some((s) => p.endsWith(join(...s.split('/')))) ? [] : sourceFiles(p, pattern, skip)
    return pattern.test(n) ? [p] : []
  })
}
