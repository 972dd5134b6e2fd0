import { ref } from 'vue'
import { createLatest } from '@/platform'

export interface PagedListOptions<T> {
  /** One page of the current list. */
  fetch: (page: number, limit: number) => Promise<{ data?: T[] } | null | undefined>
  limit: number
  onError?: (e: unknown) => void
}

/**
 * A list loaded page by page that can be started again at any time (a new tab,
 * a refresh). A load runs at a time; a restart during a load drops that load's
 * answer when it comes and loads the new list's first page right after it, so
 * the rows shown always belong to the list last asked for. For example: tab A
 * asked (slow), tab B asked, A's answer arrives and is dropped, B's first page
 * is asked and shown.
 */
export function usePagedList<T>(o: PagedListOptions<T>) {
  const rows = ref<T[]>([])
  const loading = ref(false)
  const complete = ref(false)
  let nextPage = 1
  // A restart drops the load on its way; that load's end starts the new list.
  // (Bound to no page: dropping at the unload would start a load for a page gone.)
  const latest = createLatest()

  async function loadMore(): Promise<void> {
    if (loading.value || complete.value) return
    loading.value = true
    const ticket = latest.begin()
    try {
      const answer = await o.fetch(nextPage, o.limit)
      if (ticket.current) {
        const got = answer?.data ?? []
        if (got.length === 0) complete.value = true
        else {
          rows.value = [...rows.value, ...got] as T[]
          nextPage++
          if (got.length < o.limit) complete.value = true
        }
      }
    } catch (e) {
      if (ticket.current) o.onError?.(e)
    } finally {
      loading.value = false
      if (!ticket.current) void loadMore()
    }
  }

  function restart(): Promise<void> {
    latest.drop()
    nextPage = 1
    complete.value = false
    rows.value = []
    return loadMore()
  }

  return { rows, loading, complete, loadMore, restart }
}
