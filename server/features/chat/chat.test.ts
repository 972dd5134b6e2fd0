/*
 * Exercises the chat routes as members 7 and 8, whose tokens are issued straight from the server
 * state. Each test opens a conversation, sends into it, then compares what the list and the fetch
 * show each side. The list only reports unread messages, while a fetch also moves the caller's
 * read mark, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

describe('chat', () => {
  it('a message is fetched by the partner after the last id it holds, and counts as unread until then', async () => {
    const { app, call } = makeClient()
    const a = { token: app.state.tokens.issue('member', 7).token }
    const b = { token: app.state.tokens.issue('member', 8).token }
    const conv = (await call('POST', '/api/chat/open', { serial_number: '100008' }, a)).data.serial_number
    // The pair is stored lower id first, [7, 8], so opening from either side finds the same
    // conversation.
    expect((await call('POST', '/api/chat/open', { serial_number: '100007' }, b)).data.serial_number).toBe(conv)
    // Fetching from 0 also marks what it returns as read for member 8, so the unread count below
    // comes from the new message alone; 0 stands in when there are no messages.
    const upTo = (await call('GET', `/api/chat/getMessages/${conv}/0`, undefined, b)).data.data.at(-1)?.id ?? 0

    // The surrounding spaces must survive: the schema trims only to test for emptiness.
    await call('POST', `/api/chat/${conv}/sendMessages`, { content: ' 你好呀 ' }, a)
    const row = (await call('GET', '/api/chat/lists', undefined, b)).data.data.find((r: { serial_number: string }) => r.serial_number === conv)
    expect(row).toMatchObject({ unread_count: 1, last_message: { content: ' 你好呀 ' }, participants: [{ serial_number: '100007' }] })

    const fetched = (await call('GET', `/api/chat/getMessages/${conv}/${upTo}`, undefined, b)).data.data
    expect(fetched).toHaveLength(1)
    expect(fetched[0]).toMatchObject({ content: ' 你好呀 ', sender: { serial_number: '100007' } })
    // Asking after the newest id returns nothing and leaves the read mark where it was.
    expect((await call('GET', `/api/chat/getMessages/${conv}/${fetched[0].id}`, undefined, b)).data.data).toEqual([])
    const after = (await call('GET', '/api/chat/lists', undefined, b)).data.data.find((r: { serial_number: string }) => r.serial_number === conv)
    expect(after.unread_count).toBe(0)
    // A stranger cannot read the conversation.
    const c = { token: app.state.tokens.issue('member', 9).token }
    // A non-member gets the same 404 as an unknown serial.
    expect((await call('GET', `/api/chat/getMessages/${conv}/0`, undefined, c)).code).toBe(404)
  })
})

describe('deleting a conversation', () => {
  it('clears it for the member who deleted it: nothing before returns, by list or fetch; the partner keeps all', async () => {
    const { app, call } = makeClient()
    const a = { token: app.state.tokens.issue('member', 7).token }
    const b = { token: app.state.tokens.issue('member', 8).token }
    const conv = (await call('POST', '/api/chat/open', { serial_number: '100008' }, a)).data.serial_number
    await call('POST', `/api/chat/${conv}/sendMessages`, { content: '删除前一' }, a)
    await call('POST', `/api/chat/${conv}/sendMessages`, { content: '删除前二' }, b)
    const contents = async (who: { token: string }) =>
      ((await call('GET', `/api/chat/getMessages/${conv}/0`, undefined, who)).data.data as { content: string }[]).map((m) => m.content)
    const listed = async (who: { token: string }) =>
      ((await call('GET', '/api/chat/lists', undefined, who)).data.data as { serial_number: string }[]).find((r) => r.serial_number === conv)

    // Deleting sets member 7's cleared and read marks to the newest message id; the messages stay
    // in the shared conversation.
    expect((await call('DELETE', '/api/chat/delete', { serial_number: conv }, a)).code).toBe(200)
    // Opening it again (the chat page does on every visit) brings nothing back.
    await call('POST', '/api/chat/open', { serial_number: '100008' }, a)
    expect(await contents(a)).toEqual([])
    expect(await listed(a)).toBeUndefined()
    // Only the tail is compared, so earlier messages would not matter.
    expect((await contents(b)).slice(-2)).toEqual(['删除前一', '删除前二'])
    expect(await listed(b)).toMatchObject({ last_message: { content: '删除前二' } })

    // A new message brings the conversation back, from that message on.
    await call('POST', `/api/chat/${conv}/sendMessages`, { content: '删除后' }, b)
    // If the deleted messages had ids 50 and 51, the mark is 51 and the new message, 52, is the
    // only one above it, hence one unread.
    expect(await listed(a)).toMatchObject({ unread_count: 1, last_message: { content: '删除后' } })
    expect(await contents(a)).toEqual(['删除后'])
    expect((await contents(b)).slice(-3)).toEqual(['删除前一', '删除前二', '删除后'])
  })
})
