/**
 * Origins read from build settings. Plain TypeScript without imports: the build's content-security
 * policy reads the same settings through it.
 */

/** An origin as `URL` gives it ("https://a.example"), or empty text for a value that is no http(s) address. */
export function toOrigin(value: string | undefined): string {
  const v = value?.trim()
  if (!v) return ''
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The origins of a comma-separated list; with `httpsOnly`, only the https ones. */
export function originList(value: string | undefined, httpsOnly: boolean): string[] {
  return (value ?? '')
    .split(',')
    .map(toOrigin)
    .filter((o) => o && (!httpsOnly || o.startsWith('https://')))
}
