import type { Plugin } from 'postcss'

/** A font source that would come from another site: `url(//host/...)` or `url(http(s)://...)`. */
const REMOTE_SOURCE = /^url\(\s*['"]?(?:https?:)?\/\//i

/**
 * Drops the remote fallbacks of `@font-face` sources that also have a source of their own (the
 * component kit ships its icon font inline and names a CDN copy after it). The app loads nothing
 * from other sites, and its content-security policy refuses them: a fallback left in would only
 * be reported as refused on every start.
 */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'velmora-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = splitSources(decl.value)
          const local = sources.filter((s) => !REMOTE_SOURCE.test(s))
          if (local.length && local.length < sources.length) decl.value = local.join(', ')
        })
      },
    },
  }
}
localFontsOnly.postcss = true

/** The comma-separated sources of a `src` value; commas inside parentheses or quotes stay. */
export function splitSources(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter(Boolean)
}
