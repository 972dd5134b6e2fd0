import type { Plugin } from 'vite'
import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * The kit's styles per component: every module that imports from "vant" also
 * imports the style entry of each component (or function: `showToast` is the
 * toast's) it takes, as the kit's own resolver names them
 * ("vant/es/<component>/style/index", which brings the base style and the styles
 * of the parts it draws). A screen then carries only the styles of what it draws,
 * and a part loaded later (a toast, a dialog, a page's picker) brings its style
 * along in its own chunk. Nothing needs listing by hand: a page that imports
 * `Popup` gets the popup's style.
 */
const resolver = VantResolver()

const SPECIFIERS = /(?:^|[\n;])\s*(?:import|export)\s*\{([^}]*)\}\s*from\s*(['"])vant\2/g

/** The style entry of an imported name, or undefined (a type, a helper without style). */
export function styleOf(name: string, vantDir: string): string | undefined {
  const found = resolver.resolve(/^[A-Z]/.test(name) ? `Van${name}` : name)
  const entry = typeof found === 'object' && found !== null && 'sideEffects' in found ? found.sideEffects : undefined
  if (typeof entry !== 'string') return undefined
  // "vant/es/picker-option/style/index" for a type such as PickerOption: no such folder.
  return existsSync(resolve(vantDir, entry.slice('vant/'.length) + '.mjs')) ? entry : undefined
}

/** The style imports a module's code needs for what it takes from "vant". */
export function vantStyleImports(code: string, vantDir: string): string[] {
  const styles = new Set<string>()
  for (const m of code.matchAll(SPECIFIERS)) {
    for (const raw of m[1].split(',')) {
      const spec = raw.trim()
      if (!spec || spec.startsWith('type ')) continue
      const style = styleOf(spec.split(/\s+as\s+/)[0].trim(), vantDir)
      if (style) styles.add(style)
    }
  }
  return [...styles]
}

/**
 * The module's imports from "vant" written as imports from each component's own entry
 * (`import { Popup, showToast as t } from 'vant'` -> `import { Popup } from 'vant/es/popup/index.mjs';
 * import { showToast as t } from 'vant/es/toast/index.mjs'`). The build then sees which of the
 * kit's files a module needs without going through the kit's index, which names all of them:
 * the split of the code into files follows real needs. Names with no component of their own
 * (types) stay on "vant". Undefined when the module imports nothing from the kit.
 */
export function directVantImports(code: string, vantDir: string): string | undefined {
  let changed = false
  const out = code.replace(SPECIFIERS, (whole, list: string, quote: string) => {
    const keyword = /^\s*[\n;]?\s*(import|export)/.exec(whole)?.[1] ?? 'import'
    const lead = whole.slice(0, whole.indexOf(keyword))
    const byEntry = new Map<string, string[]>()
    const rest: string[] = []
    for (const raw of list.split(',')) {
      const spec = raw.trim()
      if (!spec) continue
      const style = spec.startsWith('type ') ? undefined : styleOf(spec.split(/\s+as\s+/)[0].trim(), vantDir)
      if (!style) {
        rest.push(spec)
        continue
      }
      const entry = style.replace(/\/style\/index$/, '/index.mjs')
      byEntry.set(entry, [...(byEntry.get(entry) ?? []), spec])
    }
    if (byEntry.size === 0) return whole
    changed = true
    const parts = [...byEntry].map(([entry, specs]) => `${keyword} { ${specs.join(', ')} } from ${quote}${entry}${quote}`)
    if (rest.length) parts.push(`${keyword} { ${rest.join(', ')} } from ${quote}vant${quote}`)
    return lead + parts.join('; ')
  })
  return changed ? out : undefined
}

/** Every component's style entry, for the development server to prepare ahead (see below). */
function allStyleEntries(vantDir: string): string[] {
  const es = resolve(vantDir, 'es')
  return readdirSync(es)
    .filter((d) => existsSync(resolve(es, d, 'style/index.mjs')))
    .map((d) => `vant/es/${d}/style/index`)
}

export function vantStylesPlugin(): Plugin {
  let vantDir = ''
  let building = false
  return {
    name: 'velmora-vant-styles',
    enforce: 'post',
    config(config) {
      vantDir = resolve(config.root ?? process.cwd(), 'node_modules/vant')
      // The development server prepares dependencies it finds by scanning the
      // source; these imports are added after the scan, and one found late would
      // reload the page. Naming them all up front avoids that.
      return { optimizeDeps: { include: allStyleEntries(vantDir) } }
    },
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(id.split('?')[0]) || !code.includes('vant')) return
      const styles = vantStyleImports(code, vantDir)
      if (styles.length === 0) return
      // The development server keeps the kit as one prepared bundle: only the build goes direct.
      const body = (building && directVantImports(code, vantDir)) || code
      // On the first line, so that the lines of the module's source map stay where they are.
      return { code: styles.map((s) => `import '${s}';`).join('') + body, map: null }
    },
  }
}
