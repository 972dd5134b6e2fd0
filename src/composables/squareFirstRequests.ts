import { getStorageSync } from '@/platform'
import { fetchUserList } from '@/api'
import { useSystemStore } from '@/store'
import { createEarlyRequest } from '@/utils/earlyRequest'
import { memberListQuery, parseStoredFilter, readStoredCity, toMemberListQuery } from '@/utils/memberFilter'
import { StorageKeys } from '@/utils/storageKeys'
import type { MemberFilter, MemberListQuery } from '@/types/member'
import { MEMBER_PAGE_SIZE } from './useMemberTabs'

/** The stored member filter (an empty one when none is stored). */
export const readMemberFilter = (): Partial<MemberFilter> => parseStoredFilter(getStorageSync(StorageKeys.selectedInfo)) ?? {}

/**
 * The member square's first two requests, the system configuration and page 1 of the list,
 * sent ahead of its load. The configuration, which the load waits for, goes out from start-up
 * as soon as it knows it opens the square for a signed-in member: its answer is back, and read,
 * while the square's code still arrives. Page 1, needed only 500 ms after that, goes out as the
 * square is set up (so it takes none of the connections the splash and the square's code use).
 * The square's load takes them (`request`) as it would send them; see `createEarlyRequest`.
 */
export const squareFirstRequests = {
  configuration: createEarlyRequest((_: null, quiet: boolean) => useSystemStore().refreshSystemInfo({ quiet })),
  firstPage: createEarlyRequest((query: MemberListQuery, quiet: boolean) => fetchUserList(query, { quiet })),
}

/** Sends the configuration request, unless it is already on its way. */
export function sendSquareConfigurationEarly(): void {
  if (!squareFirstRequests.configuration.pending()) squareFirstRequests.configuration.sendEarly(null)
}

/** Sends both, unless they are already on their way: page 1 of the first tab with the stored filter and city. */
export function sendSquareFirstRequests(): void {
  const { firstPage } = squareFirstRequests
  sendSquareConfigurationEarly()
  if (!firstPage.pending()) firstPage.sendEarly(memberListQuery(0, 1, MEMBER_PAGE_SIZE, toMemberListQuery(readMemberFilter()), readStoredCity()))
}
