// The built app as `npm run server` sends it to a phone: text compressed ahead
// of time (brotli where accepted, else gzip), hashed assets cached for good,
// index.html and the static documents always revalidated (304 when unchanged),
// the packaged pictures kept for an hour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createServerApp } from '../../app'
import { compressFiles } from '../../../build/compress'

/**
 * Highly repetitive text, so both encodings shrink it far below the one-third limit checked
 * further down.
 */
const script = 'export const greeting = "你好";\n'.repeat(200)
const style = '.page { color: #333; padding: 12px; }\n'.repeat(100)
/**
 * The 2000 spaces make the page large enough to be worth compressing.
 */
const index = `<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div>${' '.repeat(2000)}</body></html>`
const tiny = 'export default 1\n'

/**
 * Both are set in `beforeAll`, so `get` works only inside tests, not while the suites are being
 * declared.
 */
let dist: string
let app: ReturnType<typeof createServerApp>
/**
 * Hands the request straight to the app without opening a port; the host only serves to form a
 * complete URL.
 */
const get = (path: string, headers: Record<string, string> = {}) => app.fetch(new Request('http://localhost' + path, { headers }))

// The order matters: `compressFiles` can only work on files already written, and the app starts on
// the finished folder. The temporary folder gets a unique name, so parallel runs don't meet.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static/images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), index)
  writeFileSync(join(dist, 'assets/index-abc123.js'), script)
  writeFileSync(join(dist, 'assets/index-abc123.css'), style)
  writeFileSync(join(dist, 'assets/tiny-abc123.js'), tiny)
  // 4096 equal bytes would compress very well, so when the font goes out plain, the cause is its
  // type and not its size or content.
  writeFileSync(join(dist, 'assets/font-abc123.woff2'), Buffer.alloc(4096, 7))
  writeFileSync(join(dist, 'static/agreement.html'), '<!doctype html><p>协议</p>')
  writeFileSync(join(dist, 'static/images/icon.webp'), Buffer.alloc(600, 1))
  writeFileSync(join(dist, 'static/images/logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`)
  compressFiles(dist)
  app = createServerApp({ testMode: false, distDir: dist })
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('compressed text assets', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br;q=1.0, gzip;q=0.8', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'deflate', encoding: null },
    { accept: '', encoding: null },
  ])('Accept-Encoding "$accept" gets $encoding', async ({ accept, encoding }) => {
    // The empty case sends no header at all, rather than a blank one.
    const res = await get('/assets/index-abc123.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on the plain answers too: the same address can give another body to another
    // browser, and a shared cache has to know that.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    // `app.fetch` returns the raw bytes, with no browser to decode them, so the test unpacks them
    // itself.
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe(script)
    // The script is 200 lines of 30 characters, 6000 in all, so a compressed body must stay under
    // 2000 bytes.
    if (encoding) expect(body.length).toBeLessThan(script.length / 3)
  })

  it.each([
    ['the stylesheet', '/assets/index-abc123.css', 'br'],
    ['index.html', '/', 'br'],
    ['an SVG among the static files', '/static/images/logo.svg', 'br'],
    ['a file too small to gain', '/assets/tiny-abc123.js', null],
    ['a font (compressed already)', '/assets/font-abc123.woff2', null],
  ])('%s: %s is sent as %s', async (_, path, encoding) => {
    // gzip is named first here, yet brotli is expected: the server's preference decides between
    // equals, not the order in the header.
    const res = await get(path, { 'accept-encoding': 'gzip, br' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
  })
})

describe('caching', () => {
  // No file exists for the login address; the app answers it with index.html, under the same
  // caching as the root. The agreement lies under `static` like the pictures but must be
  // revalidated, so the folder alone doesn't decide.
  it.each([
    ['a hashed script', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/assets/font-abc123.woff2', 'public, max-age=31536000, immutable'],
    ['index.html at the root', '/', 'no-cache'],
    ['index.html for a page address', '/pages/login/login', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a packaged picture', '/static/images/icon.webp', 'public, max-age=3600'],
    ['a packaged drawing', '/static/images/logo.svg', 'public, max-age=3600'],
    ['a packaged document', '/static/agreement.html', 'no-cache'],
  ])('%s (%s): %s', async (_, path, cache) => {
    const res = await get(path, { 'accept-encoding': 'br' })
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  // The tag belongs to one stored copy. Sent back with the same encoding it gives a 304; with
  // another encoding it doesn't match, and the full body follows.
  it('a revalidation of an unchanged file costs a 304 without a body, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const tag = first.headers.get('etag')!
    expect(tag).toBeTruthy()
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // A browser that now takes gzip only must not keep the brotli body.
    const otherEncoding = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': tag })
    expect(otherEncoding.status).toBe(200)
    expect(otherEncoding.headers.get('content-encoding')).toBe('gzip')
  })

  // A missing asset must not fall back to index.html as a page address does, or the browser would
  // get HTML where it expects a script. The slashes in the second path are percent-encoded because
  // `Request` would resolve plain `../` steps before the app saw them.
  it('a missing asset and a path outside the build are not found', async () => {
    expect((await get('/assets/missing-abc123.js')).status).toBe(404)
    expect((await get('/assets/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })
})

describe('framing', () => {
  // The root, the file name and a page address all deliver the same page, so each has to carry
  // both headers.
  it.each(['/', '/index.html', '/pages/login/login'])('the app page at %s may be framed by its own site only', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
  })

  it('the document site, which the app frames, carries no such refusal', async () => {
    const res = await get('/doc/help-feedback.html')
    expect(res.status).toBe(200)
    expect(res.headers.get('x-frame-options')).toBeNull()
  })
})
