// Everything that is not an API family: the document site, the media, the
// app's packaged static files and (standalone) the built app with its
// index.html fallback.
import { existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Hono } from 'hono'
import type { AppEnv } from '../core/context'
import { siteDocuments, versionFile } from '../site/documents'
import { storedPathOf } from '../seed/images'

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
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** The file under `dir` for a URL path, or null (never a path outside `dir`). */
function fileIn(dir: string, urlPath: string): string | null {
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

async function sendFile(path: string, cache: string): Promise<Response> {
  const body = await readFile(path)
  return new Response(body, {
    headers: { 'content-type': MIME[extname(path).toLowerCase()] ?? 'application/octet-stream', 'cache-control': cache },
  })
}

export interface SiteOptions {
  /** Directories served under "/static/", first match wins. */
  staticDirs: string[]
  /** The built app (standalone server). */
  distDir?: string
}

export function registerSiteRoutes(app: Hono<AppEnv>, options: SiteOptions): void {
  const docs = siteDocuments()

  app.get('/doc/ksn_version.json', (c) => c.json(versionFile(c.get('state').settings.latestVersion)))
  app.get('/doc', (c) => c.redirect('/doc/'))
  app.get('/doc/', (c) => c.html(docs.get('/doc/index.html')!))
  for (const [path, html] of docs) app.get(path, (c) => c.html(html))

  // Media: "/media/<rewritten path>" (or the stored path itself, when the pattern does not apply).
  app.get('/media/*', (c) => {
    const rest = c.req.path.slice('/media/'.length)
    const media = c.get('state').media
    let stored = rest
    try {
      stored = decodeURIComponent(rest)
    } catch {
      return c.text('Not Found', 404)
    }
    const file = media.get(stored) ?? media.get(storedPathOf(stored))
    if (!file) return c.text('Not Found', 404)
    return new Response(file.body as BodyInit, {
      headers: {
        'content-type': file.contentType,
        'cache-control': 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    })
  })

  app.get('/static/*', async (c) => {
    const rest = c.req.path.slice('/static'.length)
    for (const dir of options.staticDirs) {
      if (!existsSync(dir)) continue
      const f = fileIn(dir, rest)
      if (f) return sendFile(f, 'no-cache')
    }
    return c.text('Not Found', 404)
  })

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    app.get('*', async (c, next) => {
      const path = c.req.path
      if (path.startsWith('/api/') || path.startsWith('/store/') || path.startsWith('/relative/') || path.startsWith('/__test/')) return next()
      const f = path === '/' ? null : fileIn(dist, path)
      if (f) return sendFile(f, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      // A path with a file extension that is not there is a missing file, not a page.
      if (extname(path) && !path.endsWith('.html')) return next()
      return sendFile(join(dist, 'index.html'), 'no-cache')
    })
  }
}
