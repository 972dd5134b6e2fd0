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
    expect(await page(`last_id=${ids[52]}&limit=50`)).toEqual([ids[54], ids[53]])
    expect(await page('page=1&limit=50', other)).toEqual([])
    const unread = async () => (await call('GET', '/api/notice/unreadCount', undefined, me)).data
    const before = await unread()
    await call('POST', '/api/notice/readAll', { object_type: 7 }, other)
    expect(await unread()).toBe(before)
    await call('POST', '/api/notice/readAll', { object_type: 7 }, me)
    expect(await unread()).toBe(before - 55)
  })
})
