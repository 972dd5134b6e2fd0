/*
 * Drives the notice endpoints through a test client: a token is issued for a member, notices are
 * planted for that member by mobile through the test-mode route, and the answers of the member's
 * own calls are checked. The tests cover the summary rows, paging and read marks, and the catch-up
 * load by id. The planted notices join whatever the member already has, so expectations use an
 * otherwise unseeded type, a difference or a containment check.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

describe('notices', () => {
  it('the summary has a row for a type beyond the six once the member has notices of it', async () => {
    const { app, call } = makeClient({ testMode: true })
    const me = { token: app.state.tokens.issue('member', 48).token }
    const types = async () => (await call('GET', '/api/notice/summary', undefined, me)).data.map((r: { object_type: number }) => r.object_type)
    expect(await types()).toEqual([0, 1, 2, 3, 4, 5])
    await call('POST', '/__test/notice', { mobile: '13900000048', object_type: 7, title: '活动', content: '正文', count: 3 })
    expect(await types()).toEqual([0, 1, 2, 3, 4, 5, 7])
    // Rows are sorted by type, so 7 comes last; its text is the title of the highest id, the third
    // of three numbered notices.
    const row = (await call('GET', '/api/notice/summary', undefined, me)).data.at(-1)
    expect(row).toMatchObject({ object_type: 7, unread_count: 3, read: false, last_content: '活动 3' })
  })

  it('lists pages newest first, after an id, and marks a type read for its member only', async () => {
    const { app, call } = makeClient({ testMode: true })
    const me = { token: app.state.tokens.issue('member', 48).token }
    const other = { token: app.state.tokens.issue('member', 47).token }
    const { ids } = (await call('POST', '/__test/notice', { mobile: '13900000048', object_type: 7, title: 'n', content: '', count: 55 })).data
    const page = async (q: string, who = me) => (await call('GET', `/api/notice/lists?object_type=7&${q}`, undefined, who)).data.data.map((r: { id: number }) => r.id)
    expect(await page('page=1&limit=50')).toEqual([...ids].reverse().slice(0, 50))
    expect(await page('page=2&limit=50')).toEqual([...ids].reverse().slice(50))
    // Indexes 53 and 54 are the only ids after ids[52], so the answer holds two rows despite the
    // limit of 50.
    expect(await page(`last_id=${ids[52]}&limit=50`)).toEqual([ids[54], ids[53]])
    expect(await page('page=1&limit=50', other)).toEqual([])
    const unread = async () => (await call('GET', '/api/notice/unreadCount', undefined, me)).data
    // Seeded unread notices count too, so the later checks compare with this number instead of a
    // fixed total.
    const before = await unread()
    await call('POST', '/api/notice/readAll', { object_type: 7 }, other)
    expect(await unread()).toBe(before)
    await call('POST', '/api/notice/readAll', { object_type: 7 }, me)
    expect(await unread()).toBe(before - 55)
  })

  // The invitation page's loads: the device sends the largest id it has (0 for none) and merges what comes.
  it.each([
    ['from an empty cache', false],
    ['from a cache of the member’s earlier notices', true],
  ])('lists every one of 60 notices that arrive at once, in turns of the limit, %s', async (_name, cached) => {
    const { app, call } = makeClient({ testMode: true })
    const me = { token: app.state.tokens.issue('member', 48).token }
    const load = async (currentId: number) =>
      (await call('GET', '/api/notice/lists', { object_type: '0', current_id: String(currentId), limit: '50' }, me)).data.data as { id: number; title: string }[]
    const cache = new Map<number, string>()
    if (cached) for (const r of await load(0)) cache.set(r.id, r.title)
    await call('POST', '/__test/notice', { mobile: '13900000048', object_type: 0, title: '邀约', content: '', count: 60 })
    // Five turns of 50 leave ample room for 60 notices, and the bound stops a load that never runs
    // dry.
    for (let turn = 0; turn < 5; turn++) {
      // The leading 0 keeps an empty cache from giving -Infinity. Asking after the largest id
      // works only because the server sends the oldest 50 first; sending the newest 50 would skip
      // the other ten for good.
      const rows = await load(Math.max(0, ...cache.keys()))
      // Each answer is newest first, as the lists show it.
      expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a))
      if (rows.length === 0) break
      for (const r of rows) cache.set(r.id, r.title)
    }
    const titles = [...cache.values()]
    for (let i = 1; i <= 60; i++) expect(titles).toContain(`邀约 ${i}`)
  })
})
