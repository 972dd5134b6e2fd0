import { storedSystemConfig } from './labels'

/** Shown where a member has no picture. */
export const defaultAvatarPath = '/static/images/avatar.png'

/**
 * The address to load a stored medium from. An absolute web address stays as it
 * is; any other path gets the configured prefix (`image_url`) after the first
 * match of `media_regx` has been replaced by its groups 1-5 joined with "/":
 * with the prefix P and a pattern taking a, b, c, d, e in a row, "xabcdey"
 * becomes "Pxa/b/c/d/ey". A pattern that does not compile leaves the path whole.
 */
export function resolveMediaUrl(path: string | null | undefined): string {
  if (!path) return defaultAvatarPath
  if (path.startsWith('http')) return path
  const config = storedSystemConfig()
  const prefix = typeof config?.image_url === 'string' ? config.image_url : ''
  return prefix + rewrite(path, config?.media_regx)
}

function rewrite(path: string, pattern: unknown): string {
  if (typeof pattern !== 'string' || pattern === '') return path
  let re: RegExp
  try {
    re = new RegExp(pattern)
  } catch {
    return path
  }
  const m = re.exec(path)
  if (!m) return path
  // Groups the pattern lacks, or that took no part in the match, give the empty text.
  const groups = [1, 2, 3, 4, 5].map((i) => m[i] ?? '')
  return path.slice(0, m.index) + groups.join('/') + path.slice(m.index + m[0].length)
}

/**
 * Whether a stored path names a certificate photo: the server names those
 * uploads "cert-…" and serves them only to their owner, with the owner's token
 * (see `downloadOwnImage`), so a plain address of one shows nothing.
 */
export function isOwnerOnlyMedia(path: string | null | undefined): boolean {
  return typeof path === 'string' && path.startsWith('cert-')
}
