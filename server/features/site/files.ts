// Files from disk as a phone on a slow network wants them: the copy compressed
// ahead of time at build (".br", ".gz" beside the file) when the browser accepts
// it, an ETag so that a revalidation costs a 304 and no body, and the caching
// the caller picks (immutable for hashed names, "no-cache" for the rest).
import { existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** Hashed build output never changes under its name: a year, and no revalidation. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Anything whose name stays while its content changes: always asked again (a 304 when unchanged). */
export const REVALIDATE = 'no-cache'
/**
 * The packaged pictures and fonts: unhashed names, but they change only with a release. An hour
 * without asking again, so that one drawn twice (the app icon: page icon and logo) is fetched once.
 */
export const PACKAGED_PICTURE = 'public, max-age=3600'
const PICTURES = /\.(png|jpe?g|gif|webp|avif|svg|ico|woff2?|ttf)$/i

/** The caching for a file of the packaged static files. */
export const staticCache = (path: string): string => (PICTURES.test(path) ? PACKAGED_PICTURE : REVALIDATE)

/** The file under `dir` for a URL path, or null (never a path outside `dir`). */
export function fileIn(dir: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  const base = resolve(dir)
  const full = normalize(join(base, rel))
  if (full !== base && !full.startsWith(base + sep)) return null
  try {
    return statSync(full).isFile() ? full : null
  } catch {
    return null
  }
}

/** The encodings of an Accept-Encoding header the browser takes (a "q=0" refuses one). */
function acceptedEncodings(header: string | null | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name)
  }
  return out
}

/** Brotli first (smaller), then gzip: the build writes both beside each text file. */
const ENCODINGS: [string, string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
]

/**
 * Answers a request for `path` with the best copy the browser accepts.
 * `request` gives Accept-Encoding and If-None-Match.
 */
export async function sendFile(path: string, cache: string, request: Request): Promise<Response> {
  const type = MIME[extname(path).toLowerCase()] ?? 'application/octet-stream'
  const accepted = acceptedEncodings(request.headers.get('accept-encoding'))
  let file = path
  let encoding: string | undefined
  for (const [name, suffix] of ENCODINGS) {
    if (accepted.has(name) && existsSync(path + suffix)) {
      file = path + suffix
      encoding = name
      break
    }
  }
  const st = statSync(file)
  // One tag per stored copy: a gzip body never answers a request revalidating a brotli one.
  const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache, etag }
  // Only files that have a compressed copy depend on the header; tell shared caches so.
  if (ENCODINGS.some(([, suffix]) => existsSync(path + suffix))) headers.vary = 'Accept-Encoding'
  if (encoding) headers['content-encoding'] = encoding
  const tags = request.headers.get('if-none-match')
  if (tags && tags.split(',').some((t) => t.trim() === etag || t.trim() === '*')) return new Response(null, { status: 304, headers })
  return new Response(await readFile(file), { headers })
}
