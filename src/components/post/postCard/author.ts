import type { PostAuthor } from './types'

/**
 * The author record the card stored under "postauthor" (JSON text). The card
 * stores "null" for a post shown without its author, and an older or foreign
 * value may be anything: whatever does not hold a profile reads as none.
 */
export function readPostAuthor(raw: unknown): PostAuthor | undefined {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const profile = (value as { profile?: unknown }).profile
  return profile && typeof profile === 'object' && !Array.isArray(profile) ? (value as PostAuthor) : undefined
}
