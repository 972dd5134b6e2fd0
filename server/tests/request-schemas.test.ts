// Every body goes through its route's schema: a field of the wrong type or out
// of range is refused in the envelope (code 400, HTTP 200) with a Chinese
// message, and nothing changes; it is never read as another value.
import { describe, expect, it } from 'vitest'
import { invitationStore } from '../features/invitations/seed'
import { makeClient } from './helpers'

describe('request schemas', () => {
  // The tests of this block share one app. That works because refused requests leave its state
  // alone, so their order does not matter.
  const { app, call } = makeClient()
  const member = { token: app.state.tokens.issue('member', 1).token }
  // A real invitation waiting for member 1, so that in the decision cases the status is the one
  // thing wrong and a refusal cannot come from a missing or settled invitation.
  const pending = invitationStore(app.state).rows.find((i) => i.invitee_id === 1 && i.status === 0)!

  const refusals: [what: string, path: string, body: unknown, message: RegExp][] = [
    ['a null decision', '/api/invitations/deal', { serial_number: pending.serial_number, status: null }, /处理结果/],
    ['a decision as text that is no number', '/api/invitations/deal', { serial_number: pending.serial_number, status: 'no' }, /处理结果/],
    ['a decision out of the codes', '/api/invitations/deal', { serial_number: pending.serial_number, status: 7 }, /处理结果/],
    ['a missing serial number', '/api/invitations/deal', { status: 0 }, /邀约编号/],
    ['an amount of true', '/api/withdraw/apply', { withdraw_method: 1, amount: true }, /提现金额/],
    ['an amount as an object', '/api/withdraw/apply', { withdraw_method: 1, amount: { n: 1 } }, /提现金额/],
    ['a profile code nothing uses', '/api/users/profile/update', { type: 15, content: 'x' }, /不支持的资料类型/],
    ['a height of the wrong type', '/api/users/profile/update', { type: 2, content: [170] }, /身高/],
    ['a list where a text belongs', '/api/chat/open', { serial_number: ['100002'] }, /用户编号/],
  ]

  it.each(refusals)('refuses %s with its message and changes nothing', async (_what, path, body, message) => {
    // The rows are live objects, so they are frozen as text. Keeping a reference would compare the
    // changed rows with themselves.
    const before = JSON.stringify(invitationStore(app.state).rows)
    const answer = await call('POST', path, body, member)
    expect(answer.code).toBe(400)
    expect(answer.message).toMatch(message)
    // The range covers the common Chinese characters, so a message left in English fails even if
    // it names the field.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
    expect(JSON.stringify(invitationStore(app.state).rows)).toBe(before)
  })

  it('refuses a body that is not JSON, and one that is no object, in the envelope', async () => {
    // The first text breaks off and cannot be parsed; the other two are valid JSON but an array
    // and a string, not objects.
    for (const raw of ['{"status":', '[1,2]', '"text"']) {
      // The client's call would encode the raw text again and turn it into a valid JSON string,
      // and it does not give the HTTP status, so the app is asked directly.
      const answer = await app.request('/api/invitations/deal', { method: 'POST', headers: { token: member.token, 'content-type': 'application/json' }, body: raw })
      expect(answer.status).toBe(200)
      expect(await answer.json()).toEqual({ code: 400, message: '请求格式错误' })
    }
  })

  it('takes numbers in a query as their digits', async () => {
    const answer = await call('GET', '/api/notice/lists', { object_type: '0', limit: '2' }, member)
    expect(answer.code).toBe(200)
    expect(answer.data.data.length).toBeLessThanOrEqual(2)
    // The answered rows carry numbers, so the filter given as the text '0' must have been read as
    // 0. An empty list would pass as well.
    expect(answer.data.data.every((n: { object_type: number }) => n.object_type === 0)).toBe(true)
  })
})

describe('names and lengths', () => {
  // A second app, because tests in this block do change the nickname and add chat messages.
  const { app, call } = makeClient()
  const member = { token: app.state.tokens.issue('member', 1).token }

  it.each([
    ['a NUL', 'ab\u0000c'],
    ['a right-to-left override', 'ab\u202ecd'],
    ['a lone surrogate', 'ab\ud800c'],
    ['a zero-width space', 'ab\u200bc'],
  ])('refuses a nickname with %s', async (_what, nickname) => {
    const before = app.state.member(1)!.profile.nickname
    // The lone surrogate does reach the server: JSON.stringify writes it as an escape instead of
    // replacing it.
    expect(await call('POST', '/api/users/profile/update', { type: 0, content: nickname }, member)).toEqual({ code: 400, message: '昵称不能包含控制字符或方向字符' })
    expect(app.state.member(1)!.profile.nickname).toBe(before)
  })

  it('takes a nickname of ten characters, emoji counted as one each', async () => {
    // Each of these emoji takes two UTF-16 units, so ten of them have a length of 20. A limit
    // based on length would refuse them.
    expect((await call('POST', '/api/users/profile/update', { type: 0, content: '😀'.repeat(10) }, member)).code).toBe(200)
    expect((await call('POST', '/api/users/profile/update', { type: 0, content: '😀'.repeat(11) }, member)).code).toBe(400)
  })

  it('counts a chat message in characters: 1,000 emoji or Chinese characters are taken, 1,001 refused', async () => {
    const conv = (await call('POST', '/api/chat/open', { serial_number: '100002' }, member)).data
    const send = (content: string) => call('POST', `/api/chat/${conv.serial_number}/sendMessages`, { content }, member)
    // 1,000 emoji have a length of 2,000 and the Chinese text below one of 1,000; both must count
    // as 1,000 characters.
    expect((await send('😀'.repeat(1000))).code).toBe(200)
    expect((await send('好'.repeat(1000))).code).toBe(200)
    expect(await send('😀'.repeat(1001))).toEqual({ code: 400, message: '消息内容过长' })
  })

  it('starts no face check with a blank name', async () => {
    // The name is three spaces, so a check for an empty text alone would let it through.
    expect(await call('POST', '/api/tencent/cloud/start', { real_name: '   ', id_num: '110101199001011234', from: 'App', is_ios: false }, member)).toEqual({
      code: 400,
      message: '请填写完整信息',
    })
  })
})
