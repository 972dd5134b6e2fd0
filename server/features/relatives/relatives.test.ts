/*
 * Checks that the notice of a relative's push names the relative by the relationship stored with
 * the binding, for a fresh push and for the seeded ones. The fresh push goes through the endpoints
 * in the order they depend on: a login code, the relative's token, a bind code, the binding, then
 * the recommendation. Both tests read the result through the member's own notice list.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

/** The relative-push notices (type 5) of a member, newest first. */
async function pushNotices(cl: ReturnType<typeof makeClient>, memberId: number): Promise<{ content: string; object_number: string }[]> {
  // The token is issued straight from the app state, so the helper can read any member's notices
  // without a login by code.
  const token = cl.app.state.tokens.issue('member', memberId).token
  return (await cl.call('GET', '/api/notice/lists', { object_type: '5', page: '1', limit: '50' }, { token })).data.data
}

describe('a relative’s push notice', () => {
  it('names the relative by the relationship given when binding, not by the account’s nickname', async () => {
    const cl = makeClient()
    await cl.call('POST', '/relative/login/sendCode', { mobile: '13600005678', scene: 0 })
    const login = await cl.call('POST', '/relative/login/mobile', { mobile: '13600005678', code: cl.app.state.sms.lastSent('13600005678')!.code, invite_code: '' })
    const h = { 'relative-token': login.data.token }
    await cl.call('POST', '/relative/sendBindCode', { mobile: '13900000007', scene: 1 }, h)
    const code = cl.app.state.sms.lastSent('13900000007')!.code
    // The spaces around the relationship are deliberate: the notice expected below has none.
    expect((await cl.call('POST', '/relative/bindUser', { mobile: '13900000007', code, relationship: ' 妈妈 ' }, h)).code).toBe(200)
    expect((await cl.call('POST', '/relative/recommend', { user_id: 7, target_user_id: 9 }, h)).code).toBe(200)

    const [newest] = await pushNotices(cl, 7)
    const target = cl.app.state.member(9)!
    expect(newest).toMatchObject({ content: `妈妈向您推荐了${target.profile.nickname}，去看看TA的资料吧。`, object_number: target.serial_number })
  })

  it('does so in the seed too', async () => {
    const cl = makeClient()
    // Relative 1 ("王阿姨") is bound to member 2 as "妈妈" and pushed two members to her.
    const contents = (await pushNotices(cl, 2)).map((n) => n.content)
    // Without this an empty list would pass, as the loop would check nothing.
    expect(contents.length).toBeGreaterThan(0)
    for (const c of contents) expect(c).toMatch(/^妈妈向您推荐了/)
  })
})
