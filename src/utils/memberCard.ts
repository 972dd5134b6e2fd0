import { resolveMediaUrl } from '@/utils/media'

/** The packaged pictures of a member without one: men, and women (also when the gender is unknown). */
export const DEFAULT_MAN_AVATAR = '/static/images/avatar-man.png'
export const DEFAULT_WOMAN_AVATAR = '/static/images/avatar-woman.png'

/** The avatar's address, or the gender's default picture (gender present and not 0: a man). */
export function memberAvatarUrl(avatar: string | null | undefined, gender: number | null | undefined): string {
  if (avatar) return resolveMediaUrl(avatar)
  return gender !== undefined && gender !== null && gender !== 0 ? DEFAULT_MAN_AVATAR : DEFAULT_WOMAN_AVATAR
}

/**
 * A row's photos as full addresses. The lists send them as the JSON text of a
 * list of stored paths (a list is taken as it is); anything unreadable is none.
 */
export function parseMemberImages(images: unknown): string[] {
  let list: unknown = images
  if (typeof images === 'string') {
    if (!images.trim()) return []
    try {
      list = JSON.parse(images)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => resolveMediaUrl(p))
}
