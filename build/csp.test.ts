import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { appContentSecurityPolicy } from './csp'
import { localFontsOnly } from './postcss-local-fonts'

/** The policy as directive -> sources. */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the app page\'s content-security policy', () => {
  it('a development build: its own origin, inline styles, local images; no inline or foreign code', () => {
    const d = directives(appContentSecurityPolicy({}))
    expect(d['default-src']).toEqual(["'self'"])
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(d['connect-src']).toEqual(["'self'"])
    expect(d['frame-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['frame-ancestors']).toBeUndefined()
  })

  it('a configured build: the API, document, agent, partner and face origins where each is used', () => {
    const d = directives(
      appContentSecurityPolicy({
        VITE_SERVER_ORIGIN: 'https://api.velmora.example/base',
        VITE_DOC_ORIGIN: 'https://docs.velmora.example',
        VITE_AGENT_ORIGINS: 'https://agent.velmora.example, http://plain.example',
        VITE_PARTNER_ORIGINS: 'https://partner.example',
        VITE_FACE_ORIGINS: 'https://face.example,javascript:alert(1)',
      }),
    )
    expect(d['connect-src']).toEqual(["'self'", 'https://api.velmora.example', 'https://docs.velmora.example', 'https://agent.velmora.example'])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.velmora.example', 'https://docs.velmora.example'])
    expect(d['frame-src']).toEqual(["'self'", 'https://docs.velmora.example', 'https://partner.example', 'https://face.example'])
    expect(d['script-src']).toEqual(["'self'"])
  })
})

describe('local fonts only', () => {
  const run = (css: string) => postcss([localFontsOnly()]).process(css, { from: undefined }).css
  it.each([
    [
      'a CDN fallback after an inline font is dropped',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA,BB) format("woff2"),url(//at.cdn.example/f.woff?t=1) format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA,BB) format("woff2")}',
    ],
    ['an https fallback too', '@font-face{src:url("/f.woff2"),url(https://cdn.example/f.ttf)}', '@font-face{src:url("/f.woff2")}'],
    ['a font with only a remote source stays (nothing would be left)', '@font-face{src:url(https://cdn.example/f.woff)}', '@font-face{src:url(https://cdn.example/f.woff)}'],
    ['other rules are left alone', '.a{background:url(https://cdn.example/x.png)}', '.a{background:url(https://cdn.example/x.png)}'],
  ])('%s', (_name, css, out) => expect(run(css)).toBe(out))
})
