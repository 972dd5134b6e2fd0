/** Query records are kept as the texts the URL carries (pages decode what they encoded). */
export type Query = Record<string, string>

/** Splits "path?a=1&b=2" into its path and query record; values stay as written. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** "path?k=v&..." with keys and values as they are. */
export function buildUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Resolves a target against the current route ("info/nickname" from "pages/my/my"). */
export function resolvePath(path: string, currentRoute: string): string {
  if (path.startsWith('/')) return path
  const base = currentRoute.startsWith('/') ? currentRoute : `/${currentRoute}`
  return base.slice(0, base.lastIndexOf('/') + 1) + path
}
