import { markRaw, reactive } from 'vue'
import { createLatest } from '@/platform'
import type { MemberCardInfo, MemberFilter, MemberFilterQuery, MemberListItem, MemberListPage } from '@/types/member'
import { parseMemberImages } from '@/utils/memberCard'
import { toMemberListQuery } from './memberFilter'

/**
 * The paged, debounced loading of a member list (the member square; the
 * relative home list has the same shape with its own request).
 *
 * Every trigger (page load, tab, city, pull-down, show, reaching the bottom)
 * calls `load`: it cancels a load still waiting, stops when the last page is
 * known to be loaded, raises the loading flag, reads the stored filter at once
 * and waits 500 ms; then it converts the filter, counts its fields and sends
 * the request for the page and tab current at that moment. Loads started
 * within 500 ms of one another thus send one request, the last one's.
 *
 * Requests already sent are not cancelled, and answers can come out of order,
 * so only the newest request writes: each request takes a ticket of the
 * late-answer guard, and `reset` (a new tab, city, filter or pull-down) drops
 * every ticket issued before it. Worked example: reach the bottom (request A
 * for page 2), switch tab (reset, request B for page 1 of the new tab), B
 * answers and fills the list, A answers late and is dropped: its rows, its
 * page count and its settling touch nothing. Likewise reaching the bottom
 * twice while page 2 is on its way sends page 2 again; the first answer is
 * dropped, so no page shows twice.
 */

export interface MemberListLoaderDeps {
  /** Sends the request for the page: the caller adds its own fields (tab, limit, city). */
  fetch(page: number, filter: MemberFilterQuery): Promise<MemberListPage>
  /** The stored filter; none (null) sends no filter field at all, an empty record the defaults. */
  readFilter(): Partial<MemberFilter> | null
  /** Fills in what a row may lack before it becomes a card (the relative home list's defaults). */
  completeRow?: (row: MemberListItem) => MemberListItem
  /** Called when the newest request fails, after the API client's own toast. */
  onFail?: (error: unknown) => void
  /** Fields the caller adds that the filter chip counts too (the relative home list counts its city). */
  extraCount?: () => number
  debounceMs?: number
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (id: unknown) => void
}

export interface MemberListState {
  rows: MemberCardInfo[]
  nextPage: number
  totalPages: number
  firstLoading: boolean
  moreLoading: boolean
  filterCount: number
}

export interface MemberListLoader {
  readonly state: MemberListState
  /** Loads the next page; resolves when the request it ends in has settled, or when it was cancelled or not needed. */
  load(): Promise<void>
  /** Empties the list and loads page 1; answers of earlier requests no longer count. */
  reset(): Promise<void>
  /** Cancels the waiting load and drops every answer still on its way (the page's unload). */
  dispose(): void
}

/** Rows never change once they arrived: kept raw, so a thousand of them cost no proxies. */
function toCardInfo(row: MemberListItem): MemberCardInfo {
  return markRaw({ ...row, images: parseMemberImages(row.images) })
}

export function createMemberListLoader(deps: MemberListLoaderDeps): MemberListLoader {
  const debounceMs = deps.debounceMs ?? 500
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>))

  const state = reactive<MemberListState>({
    rows: [],
    nextPage: 1,
    totalPages: 1,
    firstLoading: false,
    moreLoading: false,
    filterCount: 0,
  })

  let pending: { id: unknown; done: () => void } | null = null
  const latest = createLatest()

  function cancelPending(): void {
    if (!pending) return
    clearTimer(pending.id)
    pending.done()
    pending = null
  }

  const complete = deps.completeRow ?? ((row: MemberListItem) => row)

  async function send(filter: Partial<MemberFilter> | null): Promise<void> {
    const query = toMemberListQuery(filter)
    state.filterCount = Object.keys(query).length + (deps.extraCount?.() ?? 0)
    const ticket = latest.begin()
    try {
      const answer = await deps.fetch(state.nextPage, query)
      if (!ticket.current) return
      if (answer?.totalPage) state.totalPages = answer.totalPage
      const rows = Array.isArray(answer?.data) ? answer.data : []
      if (rows.length === 0) {
        if (state.rows.length > 0) state.totalPages = state.nextPage - 1
        return
      }
      state.rows.push(...rows.map((row) => toCardInfo(complete(row))))
      state.nextPage += 1
    } catch (e) {
      // The API client has shown the message; the same page is asked for again next time.
      if (ticket.current) deps.onFail?.(e)
    } finally {
      if (ticket.current) {
        state.firstLoading = false
        state.moreLoading = false
      }
    }
  }

  function load(): Promise<void> {
    cancelPending()
    if (state.nextPage > state.totalPages) return Promise.resolve()
    if (state.rows.length > 0) state.moreLoading = true
    else state.firstLoading = true
    const filter = deps.readFilter()
    return new Promise<void>((resolve) => {
      const id = setTimer(() => {
        pending = null
        void send(filter).finally(resolve)
      }, debounceMs)
      pending = { id, done: resolve }
    })
  }

  function reset(): Promise<void> {
    latest.drop()
    state.nextPage = 1
    state.rows = []
    state.firstLoading = false
    state.moreLoading = false
    return load()
  }

  function dispose(): void {
    cancelPending()
    latest.drop()
  }

  return { state, load, reset, dispose }
}
