/*
 * Exercises the post routes as two members, 3 as the author and 4 as a visitor, each with an
 * issued token. Both tests publish a post first and use its returned serial number in every later
 * call. They then check that what one member does shows up correctly for the other, and that
 * refused deletions leave the data in place.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

describe('posts', () => {
  it('a like toggles per member and counts for everyone; only the author deletes', async () => {
    const { app, call } = makeClient()
    const a = { token: app.state.tokens.issue('member', 3).token }
    const b = { token: app.state.tokens.issue('member', 4).token }
    const published = await call('POST', '/api/users/feeds/publish', { content: '今天天气很好', media_content: [] }, a)
    const sn = published.data.serial_number
    const view = async (who: object) => (await call('POST', '/api/users/feeds/detail', { serial_number: sn }, who)).data

    expect(await view(b)).toMatchObject({ like_count: 0, is_liked: false })
    expect((await call('POST', '/api/users/feeds/likeOrCancel', { serial_number: sn }, b)).data).toEqual({ is_liked: true, like_count: 1 })
    expect(await view(b)).toMatchObject({ like_count: 1, is_liked: true })
    // The count is shared but `is_liked` depends on the viewer, so the author sees one like and
    // none of their own.
    expect(await view(a)).toMatchObject({ like_count: 1, is_liked: false })
    await call('POST', '/api/users/feeds/likeOrCancel', { serial_number: sn }, b)
    expect(await view(b)).toMatchObject({ like_count: 0, is_liked: false })

    // The refusal is a 400, and the post must survive it for the author's own deletion to succeed
    // next.
    expect((await call('DELETE', '/api/users/feeds/delete', { serial_number: sn }, b)).code).toBe(400)
    expect((await call('DELETE', '/api/users/feeds/delete', { serial_number: sn }, a)).code).toBe(200)
    // Deletion only marks the row, so this checks that the lookup by serial number hides marked
    // posts; the list below checks the same for the author's own page.
    expect((await call('POST', '/api/users/feeds/detail', { serial_number: sn }, b)).code).toBe(404)
    const mine = (await call('POST', '/api/users/feeds/lists', { page: 1, limit: 20, user_id: 3 }, a)).data.data
    expect(mine.map((p: { serial_number: string }) => p.serial_number)).not.toContain(sn)
  })

  it('comments: blanks are refused; only the post\'s author deletes one, not even its writer', async () => {
    const { app, call } = makeClient()
    const a = { token: app.state.tokens.issue('member', 3).token }
    const b = { token: app.state.tokens.issue('member', 4).token }
    const sn = (await call('POST', '/api/users/feeds/publish', { content: '周末爬山', media_content: ['photo-20250601-m003p1.svg'] }, a)).data.serial_number
    expect((await call('POST', '/api/users/feeds/comment', { serial_number: sn, content: '   ' }, b)).code).toBe(400)
    const id = (await call('POST', '/api/users/feeds/comment', { serial_number: sn, content: ' 好美 ' }, b)).data.id
    const list = async () => (await call('POST', '/api/users/feeds/commentLists', { serial_number: sn, page: 1, limit: 10 }, a)).data.data
    // The content was sent with a space on each side; it is stored and listed trimmed.
    expect((await list()).map((c: { content: string }) => c.content)).toEqual(['好美'])
    // Member 4 wrote this comment but does not own the post, and ownership of the post is what the
    // route tests.
    expect((await call('POST', '/api/users/feeds/deleteComment', { serial_number: sn, comment_id: id }, b)).code).toBe(400)
    expect(await list()).toHaveLength(1)
    expect((await call('POST', '/api/users/feeds/deleteComment', { serial_number: sn, comment_id: id }, a)).code).toBe(200)
    expect(await list()).toEqual([])
    // Unlike a post, a comment is really removed, so a repeated deletion no longer finds it.
    expect((await call('POST', '/api/users/feeds/deleteComment', { serial_number: sn, comment_id: id }, a)).code).toBe(404)
  })
})
