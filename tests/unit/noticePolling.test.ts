/*
 * Tests the unread-count polling under fake timers, with sign-in state and answers controlled by
 * the test. A poll's answer goes two ways: to the badge of the message tab and, when the number
 * differs from the last one known, to an event on the bus. The polling module keeps its timer,
 * last count and open request between calls, so both hooks reset it around each test. Time moves
 * by 3000 ms per tick, and advancing by 0 just lets answers already given arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform'
import { tabbarList } from '@/tabbar'
import { deferred } from './support/async'

/**
 * vi.mock factories are lifted above ordinary declarations, so the values they use have to be
 * hoisted too. hasLogin is a getter below, so changing `world` takes effect at the next read.
 */
const world = vi.hoisted(() => ({ hasLogin: true }))
const fetchCount = vi.hoisted(() => vi.fn<() => Promise<number | null | undefined>>())

vi.mock('@/store/token', () => ({
  useTokenStore: () => ({
    get hasLogin() {
      return world.hasLogin
    },
  }),
}))
vi.mock('@/api', () => ({ fetchUnreadNoticeCount: fetchCount }))

const polling = await import('@/services/noticePolling')

/** An answer the test hands out when it likes. */

const MESSAGE_TAB = 3
/**
 * Looks the item up at each call, so it shows the badge as it is now.
 */
const badge = () => tabbarList[MESSAGE_TAB].badge
let events: Array<number | undefined>
let offEvents: () => void

/** Lets the answers that are in reach their handlers. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  world.hasLogin = true
  fetchCount.mockReset()
  // Reset precedes the subscription, so nothing it might emit ends up in `events`.
  polling.resetNoticePolling()
  events = []
  offEvents = bus.on('noticeCountChanged', (n) => events.push(n))
})
afterEach(() => {
  // Reset runs before real timers return, while the clock that made the interval is still in
  // place.
  polling.resetNoticePolling()
  offEvents()
  vi.useRealTimers()
})

describe('notice polling', () => {
  it('finds the message tab in the item list', () => {
    expect(polling.findMessageTabIndex()).toBe(MESSAGE_TAB)
    expect(polling.getNoticeCountEventName()).toBe('noticeCountChanged')
  })

  it('does not start while signed out, and a start stops an earlier run first', async () => {
    fetchCount.mockResolvedValue(2)
    polling.startNoticePolling()
    await settle()
    expect(fetchCount).toHaveBeenCalledTimes(1)

    world.hasLogin = false
    polling.startNoticePolling()
    // 9000 ms would be three ticks; the count stays at the one poll of the first run.
    await vi.advanceTimersByTimeAsync(9000)
    expect(fetchCount).toHaveBeenCalledTimes(1)
  })

  it('polls at once and on every tick, badge capped at 99 and the event uncapped', async () => {
    // Polls fall at 0, 3, 6 and 9 seconds. 150 shows as 99 but is emitted whole, the repeated 150
    // emits nothing, 5 shows as it is, and 0 removes the badge and is still emitted because it
    // differs from 5.
    fetchCount.mockResolvedValueOnce(150).mockResolvedValueOnce(150).mockResolvedValueOnce(5).mockResolvedValueOnce(0)
    polling.startNoticePolling()
    await settle()
    expect(badge()).toBe(99)
    expect(events).toEqual([150])

    await vi.advanceTimersByTimeAsync(3000) // same count: no event
    expect(events).toEqual([150])

    await vi.advanceTimersByTimeAsync(3000)
    expect(badge()).toBe(5)
    await vi.advanceTimersByTimeAsync(3000)
    expect(badge()).toBeUndefined()
    expect(events).toEqual([150, 5, 0])
    expect(fetchCount).toHaveBeenCalledTimes(4)
  })

  // The known count starts at 0, so a first 0 is no change; null counts as 0 and is no change
  // either.
  it('emits nothing for 0 unread at the first poll, and treats no answer as 0', async () => {
    fetchCount.mockResolvedValueOnce(0).mockResolvedValueOnce(null)
    polling.refreshNoticeCount()
    await settle()
    polling.refreshNoticeCount()
    await settle()
    expect(events).toEqual([])
    expect(badge()).toBeUndefined()
  })

  it('a tick after sign-out stops polling, clears the badge and forgets the count', async () => {
    fetchCount.mockResolvedValue(4)
    polling.startNoticePolling()
    await settle()
    expect(badge()).toBe(4)

    world.hasLogin = false
    // The tick notices the sign-out before asking, so the request count stays at one and the
    // further 9000 ms add none.
    await vi.advanceTimersByTimeAsync(3000)
    expect(badge()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(9000)
    expect(fetchCount).toHaveBeenCalledTimes(1)

    // The count was forgotten: the same number after signing in again is news.
    world.hasLogin = true
    polling.startNoticePolling()
    await settle()
    expect(events).toEqual([4, 4])
  })

  it('a failed poll keeps the badge, the count and the timer', async () => {
    // The failure at 3 seconds is followed by another 7 at 6 seconds. Had the failure wiped the
    // count, that 7 would have been emitted a second time.
    fetchCount.mockResolvedValueOnce(7).mockRejectedValueOnce({ message: 'down' }).mockResolvedValueOnce(7)
    polling.startNoticePolling()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(badge()).toBe(7)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetchCount).toHaveBeenCalledTimes(3)
    expect(events).toEqual([7])
  })

  // Stopping ends the ticks and leaves what is shown. Reset also forgets the count, so the same 3
  // is emitted again by a single refresh, which works without a running timer.
  it('stop keeps the badge; reset clears it and the next non-zero count emits again', async () => {
    fetchCount.mockResolvedValue(3)
    polling.startNoticePolling()
    await settle()
    polling.stopNoticePolling()
    await vi.advanceTimersByTimeAsync(9000)
    expect(badge()).toBe(3)
    expect(fetchCount).toHaveBeenCalledTimes(1)

    polling.resetNoticePolling()
    expect(badge()).toBeUndefined()
    polling.refreshNoticeCount() // also while stopped
    await settle()
    expect(badge()).toBe(3)
    expect(events).toEqual([3, 3])
  })

  it('skips a tick while a poll is out, so a slow answer cannot overwrite a newer count', async () => {
    const slow = deferred<number>()
    fetchCount.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(1)
    polling.startNoticePolling()
    // The ticks at 3 and 6 seconds find the first poll open and send nothing. They are not made up
    // for: after 8 arrives the next request waits for the tick at 9 seconds.
    await vi.advanceTimersByTimeAsync(6000) // two ticks while the first poll is out
    expect(fetchCount).toHaveBeenCalledTimes(1)

    slow.resolve(8)
    await settle()
    expect(badge()).toBe(8)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fetchCount).toHaveBeenCalledTimes(2)
    expect(badge()).toBe(1)
    expect(events).toEqual([8, 1])
  })

  // Unlike a tick, an explicit refresh is remembered: the second request goes out as soon as 6 is
  // in, without any time passing, and its 0 clears the badge.
  it('a refresh asked for while a poll is out runs once that answer is in', async () => {
    const slow = deferred<number>()
    fetchCount.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(0)
    polling.refreshNoticeCount()
    polling.refreshNoticeCount() // a notice page marked everything read meanwhile
    expect(fetchCount).toHaveBeenCalledTimes(1)
    slow.resolve(6)
    await settle()
    expect(fetchCount).toHaveBeenCalledTimes(2)
    expect(badge()).toBeUndefined()
    expect(events).toEqual([6, 0])
  })

  it('drops the answer of a poll sent before a sign-out', async () => {
    const slow = deferred<number>()
    fetchCount.mockReturnValueOnce(slow.promise)
    polling.startNoticePolling()
    // Reset cannot recall the request already sent, so its answer must be recognised as outdated
    // on arrival; otherwise 9 would set a badge after the sign-out.
    polling.resetNoticePolling()
    slow.resolve(9)
    await settle()
    expect(badge()).toBeUndefined()
    expect(events).toEqual([])
  })
})
