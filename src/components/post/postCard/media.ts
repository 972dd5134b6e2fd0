import type { FeedPost } from '@/types/post'
import { resolveMediaUrl } from '@/utils/media'

/**
 * A loaded post with its pictures as addresses (empty when it has none).
 * Applied once to each post as it arrives, never again to one already shown:
 * an address made from a relative prefix would be prefixed twice.
 */
export function withResolvedMedia(p: FeedPost): FeedPost {
  const media = Array.isArray(p.media_content) ? p.media_content : []
  return { ...p, media_content: media.map((m) => resolveMediaUrl(m)) }
}
