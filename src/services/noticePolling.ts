import { bus, createLatest, createLogger } from '@/platform'
import { fetchUnreadNoticeCount } from '@/api'
import { useTokenStore } from '@/store/token'
import { setTabbarItemBadge, tabbarList } from '@/tabbar'

/**
 * Notice polling: while a member is signed in, the unread notice count is
 * asked for every few seconds, shown as the badge of the message tab, and
 * announced as "noticeCountChanged" when it changed.
 *
 * Polls never overlap. A tick that comes while a poll is still out is
 * skipped, and a refresh asked for meanwhile runs right after it, so answers
 * arrive in the order they were asked for and a slow answer cannot put an
 * older count on the badge over a newer one:
 *   tick 1 asks (slow) · tick 2 skipped · answer 1 → badge · tick 3 asks ...
 * A reset (sign-out) drops the poll that is out (the late-answer guard): its
 * answer, when it comes, is ignored, so the signed-out badge stays clear.
 */

const logger = createLogger('utils/noticePolling')

/** The default interval, in ms. */
export const noticePollInterval = 3000
const MESSAGE_TAB_ROUTE = '/pages/exchange/exchange'
const NOTICE_COUNT_EVENT = 'noticeCountChanged'
const BADGE_CAP = 99

let timer: ReturnType<typeof setInterval> | undefined
let running = false
let lastCount = 0
/** The poll that is out, if any. */
let inFlight: Promise<void> | null = null
/** A refresh was asked for while a poll was out. */
let refreshAfter = false
/** Only the newest poll writes; a reset drops the poll that is out. */
const latest = createLatest()

/** Index of the message tab in the tab-bar item list, -1 when there is none. */
export function findMessageTabIndex(): number {
  return tabbarList.findIndex((item) => item.pagePath === MESSAGE_TAB_ROUTE || item.pagePath === MESSAGE_TAB_ROUTE.slice(1))
}

export function getNoticeCountEventName(): typeof NOTICE_COUNT_EVENT {
  return NOTICE_COUNT_EVENT
}

function clearBadge(): void {
  const index = findMessageTabIndex()
  if (index >= 0) setTabbarItemBadge(index, undefined)
}

function hasLogin(): boolean {
  return useTokenStore().hasLogin
}

async function pollOnce(): Promise<void> {
  if (!hasLogin()) {
    logger.log('用户未登录，清除角标并停止轮询')
    clearBadge()
    stopNoticePolling()
    lastCount = 0
    return
  }
  const ticket = latest.begin()
  try {
    const count = (await fetchUnreadNoticeCount()) ?? 0
    if (!ticket.current) return
    const changed = count !== lastCount
    lastCount = count
    const index = findMessageTabIndex()
    if (index < 0) return
    setTabbarItemBadge(index, count > 0 ? Math.min(count, BADGE_CAP) : undefined)
    if (changed) bus.emit(NOTICE_COUNT_EVENT, count)
  } catch (e) {
    logger.error('获取通知数量失败:', e)
  }
}

/** One poll; while a poll is out, that poll stands for this one. */
export function pollNoticeCount(): Promise<void> {
  if (inFlight) return inFlight
  const poll = pollOnce().finally(() => {
    if (inFlight !== poll) return
    inFlight = null
    if (refreshAfter) {
      refreshAfter = false
      void pollNoticeCount()
    }
  })
  inFlight = poll
  return poll
}

/** Starts polling every `interval` ms, when a member is signed in. */
export function startNoticePolling(interval: number = noticePollInterval): void {
  if (running) stopNoticePolling()
  if (!hasLogin()) {
    logger.log('用户未登录，不启动通知轮询')
    return
  }
  running = true
  void pollNoticeCount()
  timer = setInterval(() => {
    if (!hasLogin()) {
      logger.log('用户已登出，停止通知轮询')
      stopNoticePolling()
      clearBadge()
      lastCount = 0
      return
    }
    // Skipped while the previous poll is out (see above).
    if (inFlight) return
    void pollNoticeCount()
  }, interval)
}

/** Stops polling; the badge and the last count stay. */
export function stopNoticePolling(): void {
  if (timer !== undefined) clearInterval(timer)
  timer = undefined
  running = false
}

/** One poll now, also while stopped (the notice pages call it after changing what is read). */
export function refreshNoticeCount(): void {
  if (inFlight) {
    // The answer that is out may predate the change; ask again once it is in.
    refreshAfter = true
    return
  }
  void pollNoticeCount()
}

/** Sign-out: stops polling, clears the badge and forgets the count. */
export function resetNoticePolling(): void {
  stopNoticePolling()
  clearBadge()
  lastCount = 0
  latest.drop()
  inFlight = null
  refreshAfter = false
}
