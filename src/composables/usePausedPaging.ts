import { ref, shallowRef, type Ref } from 'vue'
import { useLatest } from '@/platform'

/**
 * Page-by-page loading that takes a pause after a load: further page loads
 * within `pauseMs` are skipped (a bottom reached twice in a row asks once).
 * There is no end test: every load asks for the next page, also after an
 * empty one.
 *
 * `pauseFrom` says when the pause starts: "success" after a load that
 * answered (a failure starts none), "request" when the request goes out (it
 * runs out even when the request fails).
 *
 * A rebuild (on show, after a delete, after a comment) empties the list and
 * loads page 1 at once, whatever pause is running: skipped, it would leave
 * the emptied list on screen ("暂无动态" for a member with posts). An answer
 * to a request made before the rebuild is dropped, so a slow page 2 of the
 * old list can never land after page 1 of the new one. One page request is
 * on its way at a time; a load asked for meanwhile is skipped.
 */
export interface PausedPaging<T> {
  rows: Ref<T[]>
  /** Loads the next page, unless paused or a page is on its way. */
  more(): Promise<void>
  /** Empties the list and loads page 1, ignoring the pause. */
  rebuild(): Promise<void>
  /** Forgets every request on its way (the page's unload does it too). */
  drop(): void
}

export function usePausedPaging<T>(options: {
  fetchPage: (page: number) => Promise<T[] | undefined>
  pauseMs: number
  pauseFrom: 'success' | 'request'
  /** Applied to each new row before it is shown. */
  prepare?: (row: T) => T
  now?: () => number
}): PausedPaging<T> {
  const now = options.now ?? (() => Date.now())
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const nextPage = ref(1)
  let pausedUntil = -Infinity
  let busy = false
  // A rebuild starts a newer call, so an answer to a request made before it is outdated.
  const latest = useLatest()

  async function load(): Promise<void> {
    const ticket = latest.begin()
    const page = nextPage.value
    busy = true
    if (options.pauseFrom === 'request') pausedUntil = now() + options.pauseMs
    let got: T[] | undefined
    try {
      got = await options.fetchPage(page)
    } catch {
      if (ticket.current) busy = false
      return
    }
    if (!ticket.current) return
    busy = false
    const fresh = (Array.isArray(got) ? got : []).map((r) => (options.prepare ? options.prepare(r) : r))
    rows.value = [...rows.value, ...fresh]
    nextPage.value = page + 1
    if (options.pauseFrom === 'success') pausedUntil = now() + options.pauseMs
  }

  return {
    rows,
    more: () => (busy || now() < pausedUntil ? Promise.resolve() : load()),
    rebuild() {
      rows.value = []
      nextPage.value = 1
      pausedUntil = -Infinity
      return load()
    },
    drop() {
      latest.drop()
      busy = false
    },
  }
}
