import { onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { createLatest, createLogger, localFileExists, previewImage, releaseLocalFile } from '@/platform'
import { downloadOwnImage } from '@/api/media'
import type { TokenFamily } from '@/api/upload'
import { isOwnerOnlyMedia, resolveMediaUrl } from '@/utils/media'

const logger = createLogger('composables/useOwnerImage')

/**
 * The address to show a stored photo at, for a photo that may be owner-only
 * (a certificate photo, which the server gives only with its owner's token).
 *
 * - An owner-only path is downloaded with the signed-in account's token of
 *   `family` ("member": `token`, "store": `store-token`); `src` is the local
 *   file's address once it is there, the empty text until then or when the
 *   download failed (the server answers 404 to anyone but the owner).
 * - A local file (a photo just chosen on this device) keeps its path, and any
 *   other stored path its plain address (`resolveMediaUrl`).
 *
 * The local file lives only as long as the view: it is let go when the path
 * changes and when the calling component (or effect scope) ends, and it is
 * never written to storage. When the path changes while a download runs, only
 * the newest path's answer is shown; an older one's file is let go at once:
 *
 *   path A · path B · B arrives → shown · A arrives → let go
 *   path A · view ends · A arrives → let go
 */
export function useOwnerImage(path: MaybeRefOrGetter<string | null | undefined>, family: TokenFamily) {
  const src = ref('')
  const latest = createLatest()
  /** The local file this view holds, to let go. */
  let held = ''
  let shown: Promise<string> = Promise.resolve('')

  function letGo(): void {
    if (held) releaseLocalFile(held)
    held = ''
  }

  function show(next: string | null | undefined): void {
    const ticket = latest.begin()
    letGo()
    if (!next) {
      src.value = ''
      shown = Promise.resolve('')
      return
    }
    if (!isOwnerOnlyMedia(next)) {
      src.value = localFileExists(next) ? next : resolveMediaUrl(next)
      shown = Promise.resolve(src.value)
      return
    }
    src.value = ''
    shown = downloadOwnImage(next, family).then(
      (local) => {
        if (!ticket.current) {
          releaseLocalFile(local)
          return src.value
        }
        held = local
        src.value = local
        return local
      },
      (failure: unknown) => {
        if (ticket.current) logger.warn('证件照片加载失败', failure)
        return ticket.current ? '' : src.value
      },
    )
  }

  watch(() => toValue(path), show, { immediate: true })
  onScopeDispose(() => {
    latest.drop()
    letGo()
  })

  /** The address once the current photo is there (the empty text when there is none). */
  function ready(): Promise<string> {
    return shown
  }

  /** Shows the photo full screen, once it is there; nothing when there is none. */
  async function preview(): Promise<void> {
    const url = await ready()
    if (url) previewImage({ urls: [url] })
  }

  return { src: readonly(src), ready, preview }
}
