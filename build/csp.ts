import type { Plugin } from 'vite'
import { originList, toOrigin } from '../src/utils/origins'

/** The build settings the policy reads (the app reads the same ones, see `src/utils/config.ts`). */
export interface CspSettings {
  VITE_SERVER_ORIGIN?: string
  VITE_DOC_ORIGIN?: string
  VITE_AGENT_ORIGINS?: string
  VITE_PARTNER_ORIGINS?: string
  VITE_FACE_ORIGINS?: string
}

/**
 * The app page's content-security policy: what the app really loads and nothing else.
 * - its own origin for code, styles, images, fonts and calls;
 * - the service's server (calls, uploads, media), the document site (the version file, the
 *   documents the viewer frames), the agent service (calls);
 * - the partner pages the viewer frames and the face provider's pages the face page frames;
 * - inline styles, which Vue's style bindings and the component kit set on elements;
 * - data: and blob: images (QR codes, chosen photos before their upload).
 * No inline or foreign code, no plugins, and forms post only to the app's own origin.
 * `frame-ancestors` has no effect in a page's own markup: the servers send it as a header.
 */
export function appContentSecurityPolicy(env: CspSettings): string {
  const server = toOrigin(env.VITE_SERVER_ORIGIN)
  const doc = toOrigin(env.VITE_DOC_ORIGIN)
  const agents = originList(env.VITE_AGENT_ORIGINS, true)
  const partners = originList(env.VITE_PARTNER_ORIGINS, true)
  const face = originList(env.VITE_FACE_ORIGINS, true)
  const list = (...items: (string | string[])[]) => [...new Set(items.flat().filter(Boolean))].join(' ')
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self' 'unsafe-inline'",
    'img-src': list("'self'", 'data:', 'blob:', server, doc),
    'font-src': "'self' data:",
    'media-src': list("'self'", 'blob:', server),
    'connect-src': list("'self'", server, doc, agents),
    'frame-src': list("'self'", doc, partners, face),
    'worker-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  }
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ')
}

/** The headers every response of the app page carries: no other site may frame the app. */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
}

/** Puts the policy into the app page, and the framing headers on the development server's app page. */
export function cspPlugin(): Plugin {
  let policy = ''
  return {
    name: 'velmora-csp',
    configResolved(config) {
      policy = appContentSecurityPolicy(config.env as CspSettings)
    },
    // Right after the charset, ahead of every script and style the page names.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
      const charset = /<meta charset=[^>]*>/i
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`)
    },
    configureServer(server) {
      // Every page the browser opens as a document: the app page under any of its addresses.
      server.middlewares.use((req, res, next) => {
        if (req.headers['sec-fetch-dest'] === 'document') for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) res.setHeader(name, value)
        next()
      })
    },
  }
}
