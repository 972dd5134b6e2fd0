// Everything that is not an API family: the document site, the media, the
// app's packaged static files and (standalone) the built app with its
// index.html fallback.
import { existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { Context, Hono } from 'hono'
import type { AppEnv } from '../../core/context'
import { siteDocuments, versionFile } from './documents'
import { storedPathOf } from '../../core/images'
import { fileIn, IMMUTABLE, REVALIDATE, sendFile, staticCache } from './files'
import { APP_PAGE_HEADERS } from '../../../build/csp'

export interface SiteOptions {
  /** Directories served under "/static/", first match wins. */
  staticDirs: string[]
  /** The built app (standalone server). */
  distDir?: string
}

/** Whether the request carries a live sign-in of the owner ("member:12" with `token`, "shop:3" with `store-token`). */
function signedInAs(c: Context<AppEnv>, owner: string): boolean {
  const tokens = c.get('state').tokens
  return [c.req.header('token'), c.req.header('store-token')].some((t) => {
    const rec = t ? tokens.check(t) : undefined
    return !!rec && `${rec.kind}:${rec.accountId}` === owner
  })
}

/**
 * Whether a certificate photo is a qualified shop's current licence: that one is part of the
 * shop's detail, which every member sees (the shop record shows it only once qualified), so it
 * is served like the shop's other photos. A licence still under review, an old one and every
 * member's certificate stay their owner's alone.
 */
function publishedLicence(c: Context<AppEnv>, path: string, owner: string): boolean {
  const [kind, id] = owner.split(':')
  if (kind !== 'shop') return false
  const shop = c.get('state').shop(id)
  return !!shop && shop.status_auth_total === 2 && shop.business_license_img === path
}

export function registerSitePages(app: Hono<AppEnv>, options: SiteOptions): void {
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
    const path = media.get(stored) ? stored : storedPathOf(stored)
    // A browser asking for a picture (an <img>: "image/..." in Accept) gets the seed's drawing
    // as a PNG; other clients get the drawing itself, which costs no drawing.
    const file = /\bimage\//.test(c.req.header('accept') ?? '') ? media.served(path) : media.get(path)
    if (!file) return c.text('Not Found', 404)
    // A certificate photo is its owner's alone: shown only with the owner's sign-in.
    const upload = media.upload(path)
    const published = !!upload?.certificate && publishedLicence(c, path, upload.owner)
    const certificate = !!upload?.certificate && !published
    if (certificate && !signedInAs(c, upload!.owner)) return c.text('Not Found', 404)
    return new Response(file.body as BodyInit, {
      headers: {
        'content-type': file.contentType,
        // A published licence is asked again each time: it stops being shown once the shop is no longer qualified.
        'cache-control': certificate ? 'private, no-store' : published ? 'no-cache' : 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
        vary: 'Accept',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    })
  })

  app.get('/static/*', async (c) => {
    const rest = c.req.path.slice('/static'.length)
    for (const dir of options.staticDirs) {
      if (!existsSync(dir)) continue
      const f = fileIn(dir, rest)
      if (f) return sendFile(f, staticCache(f), c.req.raw)
    }
    return c.text('Not Found', 404)
  })

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    app.get('*', async (c, next) => {
      const path = c.req.path
      if (path.startsWith('/api/') || path.startsWith('/store/') || path.startsWith('/relative/') || path.startsWith('/__test/')) return next()
      const f = path === '/' || path === '/index.html' ? null : fileIn(dist, path)
      if (f) return sendFile(f, path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE, c.req.raw)
      // A path with a file extension that is not there is a missing file, not a page.
      if (extname(path) && !path.endsWith('.html')) return next()
      // The app page; no other site may frame it (its own policy is in its markup).
      const page = await sendFile(join(dist, 'index.html'), REVALIDATE, c.req.raw)
      for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) page.headers.set(name, value)
      return page
    })
  }
}
