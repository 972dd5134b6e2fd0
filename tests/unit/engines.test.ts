// Every installed package runs on the Node releases the project names, so `npm install`
// prints no engine warning on them.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import semver from 'semver'

const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }> }

/** The oldest release of each Node line the project's range admits ("^20.19.0 || >=22.12.0" -> 20.19.0, 22.12.0). */
const oldestReleases = project.engines.node.split('||').map((part) => semver.minVersion(part.trim())!.version)

describe('Node releases', () => {
  it('the project names the Node lines it runs on', () => {
    expect(oldestReleases.length).toBeGreaterThan(0)
  })

  it.each(oldestReleases)('every package of the lock file runs on Node %s', (release) => {
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => !Array.isArray(p.engines) && p.engines?.node && !semver.satisfies(release, p.engines.node))
      .map(([name, p]) => `${name} (${(p.engines as { node: string }).node})`)
    expect(refusing).toEqual([])
  })
})
