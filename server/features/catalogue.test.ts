// Every feature endpoint of the three tables (and the ones the later features
// adds) answers code 200 with seed data of the shape its callers read.
import { describe, expect, it } from 'vitest'
import { wallTimeOf } from '../core/clock'
import { makeClient } from '../tests/helpers'
import { walletStore } from './wallet/seed'

/**
 * Built at module level because the table below needs the tokens and a flow id before the tests
 * are registered. The cases share this one state, so what a POST row changes is visible to the
 * rows after it.
 */
const { app, call } = makeClient()
/**
 * Three kinds of account, each with a token of its own kind sent under its own header name. The
 * rows choose between them by the headers they pass.
 */
const member = { token: app.state.tokens.issue('member', 1).token }
const shop = { 'store-token': app.state.tokens.issue('shop', 1).token }
const relative = { 'relative-token': app.state.tokens.issue('relative', 1).token }
/**
 * The wallet rows ask for the current month, so the seed must hold flows dated in it; otherwise
 * the list lengths they read are 0 and the rows fail.
 */
const now = wallTimeOf(Date.now())
/**
 * The id is looked up instead of written out, so the row does not depend on the order of the
 * seeded flows. If member 1 had no flow, reading `.id` would throw here and stop the whole file
 * from loading.
 */
const ownFlow = walletStore(app.state).flows.find((f) => f.owner === 'member' && f.owner_id === 1)!.id
const month = { year: String(now.y), month: String(now.m) }

/**
 * `reads` touches the fields a caller relies on and must return something truthy. A row that
 * returns an array passes once its fields can be reached, since reading through a missing object
 * or an empty list throws. A row joined with && also needs each value to be truthy, so 0 or an
 * empty text fails it.
 */
type Check = [method: string, path: string, data: unknown, headers: Record<string, string>, reads: (d: any) => unknown]
/**
 * The rows lean on particular seed records. The detail of XS00000001 needs an answer,
 * "/reward/mine" needs the unpaid bounty planned for member 1, and "/reward/myReplies" needs the
 * answers the seed reserves for her. Changing that data can break a row here.
 */
const checks: Check[] = [
  ['POST', '/api/users/userLists', { tab: 0, page: 1, limit: 10, area: 0, is_match: true }, member, (d) => [d.totalPage, d.data[0].images, d.data[0].auth_center.status_auth]],
  ['POST', '/api/users/detail', { serial_number: '100004' }, member, (d) => [d.id, d.profile.nickname, d.is_followed, d.auth_center]],
  ['GET', '/api/ranking', { tag: '0' }, member, (d) => d[0].invitor_nickname && d[0].store_name],
  ['GET', '/api/ranking', { tag: '1' }, member, (d) => d[0].nickname],
  ['GET', '/api/ranking', { tag: '2' }, member, (d) => d[0].store_name && d[0].id],
  ['GET', '/api/store/detail/1', undefined, member, (d) => d.store_name && d.business_hours.length === 2 && d.store_out_images.length],
  ['GET', '/api/store/1/comments', { page: '1', limit: '1000' }, member, (d) => d.data[0].user.nickname],
  ['GET', '/api/store/lists', { city_id: '1101' }, member, (d) => d[0].city_id === 1101],
  ['POST', '/api/chat/open', { serial_number: '100004' }, member, (d) => d.serial_number],
  ['GET', '/api/chat/lists', undefined, member, (d) => d.data[0].participants[0].nickname],
  ['GET', '/api/chat/getMessages/LT00000001/0', undefined, member, (d) => d.data[0].sender.serial_number],
  ['POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 0 }, member, (d) => d.data[0].invitee_info.profile.nickname],
  ['POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 1 }, member, (d) => d.data.every((i: any) => i.is_store === 1)],
  ['GET', '/api/invitations/bookingStore', undefined, { token: app.state.tokens.issue('member', 57).token }, (d) => d.id === 1],
  ['GET', '/api/users/comments', { page: '1', limit: '20' }, member, (d) => d.data[0].invitation.store.store_name],
  ['POST', '/api/users/feeds/lists', { page: 1, limit: 20, user_id: 1 }, member, (d) => d.data[0].serial_number],
  ['POST', '/api/users/feeds/detail', { serial_number: 'DT00000001' }, member, (d) => d.created_at],
  ['POST', '/api/users/feeds/commentLists', { page: 1, limit: 10, serial_number: 'DT00000001' }, member, (d) => Array.isArray(d.data)],
  ['POST', '/api/users/follow/lists', { type: 1, limit: 50, page: 1 }, member, (d) => d.data[0].nickname],
  ['POST', '/api/users/datingArchive', { user_id: 4 }, member, (d) => typeof d.invited_tryst_ratio === 'number'],
  ['GET', '/api/notice/summary', undefined, member, (d) => d.length === 6],
  ['GET', '/api/notice/lists', { object_type: '5', current_id: '0', limit: '50' }, member, (d) => d.data[0].object_number],
  ['GET', '/api/reward/lists', { category_id: '0', page: '1', limit: '20' }, member, (d) => d.data[0].title],
  ['GET', '/api/reward/detail/XS00000001', undefined, member, (d) => d.reply[0].user.nickname],
  ['GET', '/api/reward/mine', { page: '1', limit: '20' }, member, (d) => d.data.some((b: any) => b.status_pay === 0)],
  ['GET', '/api/reward/myReplies', { page: '1', limit: '20' }, member, (d) => d.data[0].reward_title],
  ['GET', '/api/vip', undefined, member, (d) => d[0].serial_number],
  ['POST', '/api/vip/charge', { serial_number: 'VP0001' }, member, (d) => typeof d === 'string'],
  ['GET', '/api/users/wallet', undefined, member, (d) => d.wallet.id],
  ['GET', '/api/users/wallet/history', { page: '1', limit: '15', ...month, flow_type: '1' }, member, (d) => d.list.length && d.totalPage],
  ['GET', '/api/users/account', undefined, member, (d) => d[0].payment_method === 1],
  ['GET', `/api/users/account/flow/${ownFlow}`, undefined, member, (d) => d.flow_type && d.account_id === 1],
  ['POST', '/store/invitations/lists', { type: 1, page: 1, limit: 10 }, shop, (d) => d.data[0].invitor_info && d.data[0].invitee_info],
  ['POST', '/store/member/lists', { limit: 10, page: 1, type: 1 }, shop, (d) => d.data[0].serial_number],
  ['GET', '/store/store/wallet', undefined, shop, (d) => d.wallet.store_id === 1],
  ['GET', '/store/store/wallet', { page: '1', limit: '20', ...month, flow_type: '1' }, shop, (d) => d.account_flow.length],
  ['GET', '/store/account', undefined, shop, (d) => d[0].identity],
  ['GET', '/store/notice/lists', undefined, shop, (d) => d.data[0].title],
  ['GET', '/relative/users/opposite', { user_id: '2', tab: '0', page: '1', limit: '10', area: '0' }, relative, (d) => d.data.every((r: any) => r.gender === 0) && d.totalPage],
  ['GET', '/relative/recommend/records', { bind_user_id: '2', page: '1', limit: '10' }, relative, (d) => d.data.length],
  ['GET', '/relative/feeds/lists', { page: '1', limit: '20', user_id: '1' }, relative, (d) => d.data.length],
]

describe('feature endpoints answer with seed data', () => {
  // Each tuple is spread over the arguments, and the two placeholders take the method and path as
  // the test name.
  it.each(checks)('%s %s', async (method, path, data, headers, reads) => {
    const r = await call(method, path, data, headers)
    // The second argument is shown on failure, so the report carries the start of the actual
    // answer, cut to 200 characters to keep long lists out of it.
    expect(r, JSON.stringify(r).slice(0, 200)).toMatchObject({ code: 200 })
    expect(reads(r.data)).toBeTruthy()
  })

  it('refuses a missing sign-in with 401 and another family’s token', async () => {
    expect((await call('GET', '/api/chat/lists')).code).toBe(401)
    // The member token is sent under the shop's header, so a token is present and the refusal
    // comes from its being of the wrong kind.
    expect((await call('POST', '/store/invitations/lists', { type: 1 }, { 'store-token': member.token })).code).toBe(401)
  })
})
