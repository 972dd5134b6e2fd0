/*
 * Breaks the member list's cost into its steps (listing, filtering, paging, serialising) by
 * calling the feature functions directly on the seeded state, without HTTP.
 */
import { createServerApp } from '../app'
import { listableMembers, passesFilter, readMemberFilter, memberPage } from '../features/members'
const app = createServerApp({ smsLog: () => {} })
const state = app.state
const f = { tab: 0, page: 1, limit: 10, area: 0 }
/**
 * Elapsed milliseconds over n, times 1000, give microseconds per call: 40 ms for 20000 calls
 * prints 2.0.
 */
const time = (label: string, fn: () => unknown, n = 20000) => { for (let i = 0; i < 1000; i++) fn(); const t = performance.now(); for (let i = 0; i < n; i++) fn(); console.log(label, ((performance.now() - t) / n * 1000).toFixed(1), 'µs') }
time('listable', () => listableMembers(state))
time('filter', () => { const fl = readMemberFilter(f); return listableMembers(state).filter((m) => passesFilter(m, fl)) })
time('page', () => memberPage(listableMembers(state), f))
time('json', () => JSON.stringify({ code: 200, message: 'success', data: memberPage(listableMembers(state), f) }))
time('readFilter', () => readMemberFilter(f))
const fl = readMemberFilter(f)
const ms = listableMembers(state)
// Filter and member list are built beforehand, so this measures passesFilter alone, where 'filter'
// above rebuilds both on each call.
time('passes', () => ms.filter((m) => passesFilter(m, fl)))
