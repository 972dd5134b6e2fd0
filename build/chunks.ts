import type { Plugin } from 'vite'
import type { GetManualChunk, ManualChunkMeta } from 'rollup'

/**
 * How the app's code is cut into files, for a phone on a slow network where every file costs
 * a round trip and the browser opens six connections at most.
 *
 * - Our own modules have no side effects when they load (nothing at module top level but
 *   constants, types and factories), so a page that takes one helper from a barrel
 *   (`@/composables`, `@/api`) gets that helper and not every module the barrel names.
 * - Chunks of a few kilobytes are merged into a chunk loaded under the same conditions.
 * - A stylesheet under a kilobyte travels inside its chunk (`inlineSmallStylesPlugin`).
 */
export const SMALL_CHUNK_BYTES = 4 * 1024
export const SMALL_STYLE_BYTES = 1024

/** A late-loaded module's own chunk name: the route for a page ("pages/my/info" -> "my-info"), else its file name. */
export function chunkNameOf(id: string): string {
  const page = /\/src\/(pages(?:-sub)?\/.+)\.vue$/.exec(id)
  if (page) return page[1].replace(/^pages\//, '').replace(/\/index$/, '').replace(/\//g, '-')
  // "src/utils/region/index.ts" -> "region": an index file is named by its folder.
  const parts = id.split('?')[0].split('/')
  const file = (parts.pop() ?? 'chunk').replace(/\.[^.]+$/, '')
  return file === 'index' ? (parts.pop() ?? 'chunk') : file
}

/**
 * The `manualChunks` of the build, so that a route is one file and the first screen the entry
 * and one more:
 * - what start-up imports is the entry chunk;
 * - every other module goes with the one late-loaded module that needs it (a route's page, or a
 *   part loaded on first use: the toast, the region tables, the QR reader);
 * - what such a part shares with anything else goes into one chunk of the parts ("parts"), but
 *   what no home route needs into a chunk of its own ("late-parts"): a first screen does not
 *   bring along the code of parts it does not draw;
 * - what several routes need goes with the one home route among them (a page start-up opens:
 *   `homeRoutes`, files such as "src/pages/blinddate/blinddate.vue"), into one chunk of the
 *   home routes when several of them need it ("home"), else into a chunk of exactly the routes
 *   that need it, or, when that would be small and needs nothing but start-up's code, into one
 *   chunk of such small pieces ("common");
 * - a route whose own code is a few lines (a field editor over a shared form) goes with the
 *   largest chunk it imports, instead of being a file of a few hundred bytes; a part that is
 *   little more than a name for code of the parts' chunk goes there.
 */
export function routeChunks(homeRoutes: readonly string[], smallChars = SMALL_CHUNK_CHARS): { plugin: Plugin; manualChunks: GetManualChunk } {
  const graph = createImportGraph()
  let assigned: Map<string, string> | undefined
  return {
    plugin: graph.plugin,
    manualChunks(id, meta) {
      assigned ??= assignChunks(meta, graph.depsOf, homeRoutes, smallChars)
      return assigned.get(id)
    },
  }
}

/** Source characters under which a route's own modules, or a shared set, make no file of their own. */
const SMALL_CHUNK_CHARS = 3000

/** One static import of a module: the module imported and the names taken ("*": all of them). */
interface ImportEdge {
  id: string
  names: string[] | '*'
}

/**
 * The static imports of every module as the code uses them: an import of a few names from an
 * index that only passes other modules' names on (`export { x } from './x'`) counts as an
 * import of those modules alone. Rollup's own graph counts every module the index names, which
 * would put code a page never runs on that page's road.
 */
function createImportGraph() {
  const edges = new Map<string, ImportEdge[]>()
  const passed = new Map<string, { named: Map<string, { id: string; name: string }>; all: string[] }>()

  const plugin: Plugin = {
    name: 'velmora-import-graph',
    apply: 'build',
    async moduleParsed(info) {
      const body = (info.ast as { body?: AstNode[] } | null)?.body
      if (!body) return
      const resolveId = async (source: string) => (await this.resolve(source, info.id))?.id
      const own: ImportEdge[] = []
      let onlyPassesOn = true
      const named = new Map<string, { id: string; name: string }>()
      const all: string[] = []
      for (const node of body) {
        const source = node.source?.value
        const id = typeof source === 'string' ? await resolveId(source) : undefined
        if (node.type === 'ImportDeclaration' && id) {
          const specs = node.specifiers ?? []
          const star = specs.length === 0 || specs.some((x) => x.type === 'ImportNamespaceSpecifier')
          own.push({ id, names: star ? '*' : specs.map((x) => (x.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(x.imported))) })
          onlyPassesOn = false
        } else if (node.type === 'ExportNamedDeclaration' && id) {
          for (const x of node.specifiers ?? []) named.set(nameOf(x.exported), { id, name: nameOf(x.local) })
          own.push({ id, names: (node.specifiers ?? []).map((x) => nameOf(x.local)) })
        } else if (node.type === 'ExportAllDeclaration' && id) {
          if (node.exported) onlyPassesOn = false
          all.push(id)
          own.push({ id, names: '*' })
        } else onlyPassesOn = false
      }
      edges.set(info.id, own)
      if (onlyPassesOn && (named.size > 0 || all.length > 0)) passed.set(info.id, { named, all })
    },
  }

  /** The modules that define `name` as passed on by `index` (an index of indexes is followed through). */
  function definers(index: string, name: string, meta: ManualChunkMeta, seen = new Set<string>()): string[] {
    if (seen.has(index)) return []
    seen.add(index)
    const p = passed.get(index)
    if (!p) return [index]
    const direct = p.named.get(name)
    if (direct) return definers(direct.id, direct.name, meta, seen)
    for (const id of p.all) {
      const found = passed.has(id) ? definers(id, name, meta, seen) : meta.getModuleInfo(id)?.exports?.includes(name) ? [id] : []
      if (found.length) return found
    }
    return []
  }

  /** What a module's code needs, with indexes that only pass names on seen through. */
  function depsOf(id: string, meta: ManualChunkMeta): string[] {
    const known = edges.get(id)
    if (!known) return meta.getModuleInfo(id)?.importedIds.slice() ?? []
    const out = new Set<string>()
    for (const edge of known) {
      const p = passed.get(edge.id)
      if (!p || edge.names === '*') {
        out.add(edge.id)
        continue
      }
      for (const name of edge.names) for (const d of definers(edge.id, name, meta)) out.add(d)
    }
    return [...out]
  }

  return { plugin, depsOf }
}

interface AstNode {
  type: string
  source?: { value?: unknown } | null
  exported?: AstName | null
  specifiers?: { type: string; imported?: AstName; local?: AstName; exported?: AstName }[]
}
type AstName = { name?: string; value?: unknown } | undefined
const nameOf = (n: AstName): string => (n?.name ?? String(n?.value ?? ''))

function assignChunks(
  meta: ManualChunkMeta,
  depsOf: (id: string, meta: ManualChunkMeta) => string[],
  homeRoutes: readonly string[],
  smallChars: number,
): Map<string, string> {
  const info = (id: string) => meta.getModuleInfo(id)
  const ids = [...meta.getModuleIds()]
  const deps = new Map(ids.map((id) => [id, depsOf(id, meta)]))
  const importers = new Map<string, string[]>()
  for (const [id, list] of deps) for (const d of list) importers.set(d, [...(importers.get(d) ?? []), id])

  // Every module start-up needs without waiting: from each entry, along static imports.
  const startup = new Set<string>()
  const visit = (id: string) => {
    if (startup.has(id)) return
    startup.add(id)
    for (const next of deps.get(id) ?? []) visit(next)
  }
  for (const id of ids) if (info(id)?.isEntry) visit(id)

  // The late-loaded modules (targets of a dynamic import) whose static imports reach a module.
  const roots = new Map<string, Set<string>>()
  const rootsOf = (id: string, path = new Set<string>()): Set<string> => {
    const known = roots.get(id)
    if (known) return known
    const m = info(id)
    const found = new Set<string>()
    if (m && m.dynamicImporters.length > 0) found.add(id)
    else if (m && !path.has(id)) {
      path.add(id)
      for (const importer of importers.get(id) ?? []) for (const r of rootsOf(importer, path)) found.add(r)
      path.delete(id)
    }
    // A walk that met an import cycle is partial: only a completed one is kept.
    if (path.size === 0) roots.set(id, found)
    return found
  }

  const chunks = new Map<string, string>()
  for (const id of ids) {
    // Named too: a module left unnamed would go along into the first named chunk importing it.
    if (startup.has(id)) {
      chunks.set(id, 'app')
      continue
    }
    const found = [...rootsOf(id)].sort()
    if (found.length === 0) continue
    const homes = homeRoutes.filter((route) => found.some((r) => r.endsWith('/' + route)))
    let name: string
    if (found.length === 1) name = chunkNameOf(found[0])
    // What no first screen needs (the message box's, the image preview's own code) stays off
    // their roads; what several first screens need goes with their shared chunk.
    else if (found.some((r) => !isPage(r))) name = homes.length === 0 ? 'late-parts' : homes.length > 1 ? 'home' : 'parts'
    else if (homes.length === 1) name = chunkNameOf('/' + homes[0])
    else if (homes.length > 1) name = 'home'
    else name = 'shared-' + hash(found.join('|'))
    chunks.set(id, name)
  }

  const size = new Map<string, number>()
  for (const [id, name] of chunks) size.set(name, (size.get(name) ?? 0) + (info(id)?.code?.length ?? 0))
  // Small shared chunks that need nothing but start-up's code and the parts (or each other)
  // make one common chunk: loading it brings no other route's file along.
  const membersOf = (name: string) => [...chunks].filter(([, n]) => n === name).map(([id]) => id)
  const joinsCommon = new Set(['app', 'common', 'parts'])
  for (let changed = true; changed; ) {
    changed = false
    for (const name of new Set(chunks.values())) {
      if (!name.startsWith('shared-') || (size.get(name) ?? 0) >= smallChars) continue
      const members = membersOf(name)
      const leaf = members.every((id) => (deps.get(id) ?? []).every((d) => !chunks.has(d) || chunks.get(d) === name || joinsCommon.has(chunks.get(d)!)))
      if (!leaf) continue
      for (const id of members) chunks.set(id, 'common')
      changed = true
    }
  }
  size.clear()
  for (const [id, name] of chunks) size.set(name, (size.get(name) ?? 0) + (info(id)?.code?.length ?? 0))

  // Small route chunks join the largest chunk they import, unless the first screens load that
  // one (they would carry the route along) or it is one of the chunks of many.
  const chunkDeps = (name: string) => new Set(membersOf(name).flatMap((id) => deps.get(id) ?? []).map((id) => chunks.get(id)).filter((n): n is string => !!n && n !== name))
  const homeNames = new Set(homeRoutes.map((r) => chunkNameOf('/' + r)))
  const firstScreens = new Set<string>()
  const reach = (name: string) => {
    if (firstScreens.has(name)) return
    firstScreens.add(name)
    for (const next of chunkDeps(name)) reach(next)
  }
  for (const name of homeNames) reach(name)
  for (const root of ids.filter((id) => chunks.has(id) && info(id)!.dynamicImporters.length > 0)) {
    const name = chunks.get(root)!
    if ((size.get(name) ?? 0) >= smallChars) continue
    // A part loaded on first use (the toast) that is little more than a name for the kit's code.
    // (Into the late one when it needs that: the first screens' chunk of the parts never imports it.)
    const kit = chunkDeps(name)
    if (!isPage(root) && (kit.has('late-parts') || kit.has('parts'))) {
      for (const id of membersOf(name)) chunks.set(id, kit.has('late-parts') ? 'late-parts' : 'parts')
      continue
    }
    if (firstScreens.has(name) || !isPage(root)) continue
    const target = [...chunkDeps(name)]
      .filter((n) => !firstScreens.has(n) && !['app', 'common', 'parts', 'late-parts', 'home'].includes(n))
      .sort((a, b) => (size.get(b) ?? 0) - (size.get(a) ?? 0))[0]
    if (!target) continue
    for (const id of membersOf(name)) chunks.set(id, target)
    size.set(target, (size.get(target) ?? 0) + (size.get(name) ?? 0))
    size.delete(name)
  }
  // Chunks that import each other become one: the order in which their modules run must not
  // depend on which of them loads first.
  for (const group of cycles([...new Set(chunks.values())].filter((n) => n !== 'app'), chunkDeps)) {
    const into = group.sort()[0]
    for (const name of group) for (const id of membersOf(name)) chunks.set(id, into)
  }
  return chunks
}

/** The groups of two or more names that reach each other through `next` (Tarjan's components). */
function cycles(names: string[], next: (name: string) => Iterable<string>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  let counter = 0
  const known = new Set(names)
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of next(v)) {
      if (!known.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) groups.push(group)
  }
  for (const v of names) if (!index.has(v)) visit(v)
  return groups
}

const isPage = (id: string) => /\/src\/pages(?:-sub)?\/.+\.vue$/.test(id)

/** A short stable name for a text. */
function hash(text: string): string {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return (h >>> 0).toString(36)
}

/** Whether a module may be dropped when nothing it exports is used: the app's own scripts. */
export function hasSideEffects(id: string): boolean {
  return !(id.includes('/src/') && !id.includes('/node_modules/') && /\.(ts|vue)$/.test(id))
}

/**
 * A stylesheet smaller than `SMALL_STYLE_BYTES` is not a file of its own: its chunk adds it as a
 * style element when it loads (the policy allows inline styles). Its styles apply from the
 * moment the chunk's components can render, as a linked file's would. The chunk's name hash
 * already covers the stylesheet's content (the build adds the names of a chunk's stylesheets,
 * which are content hashes, to its hash), so cached chunks stay right.
 */
export function inlineSmallStylesPlugin(limit = SMALL_STYLE_BYTES): Plugin {
  return {
    name: 'velmora-inline-small-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.viteMetadata) continue
        const css = chunk.viteMetadata.importedCss
        const inlined: string[] = []
        for (const file of [...css]) {
          const asset = bundle[file]
          if (asset?.type !== 'asset') continue
          const text = String(asset.source)
          if (Buffer.byteLength(text) >= limit) continue
          inlined.push(text)
          css.delete(file)
          delete bundle[file]
        }
        if (inlined.length === 0) continue
        const style = JSON.stringify(inlined.join('\n'))
        chunk.code = `document.head.appendChild(document.createElement("style")).textContent=${style};\n` + chunk.code
      }
    },
  }
}
