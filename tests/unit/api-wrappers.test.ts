/*
 * Calls the request functions of `@/api` and compares what goes out, its method, path, body and
 * query, with rows of expected values. Before a test runs, the stores are renewed and a recorder
 * is installed whose list, `sent`, receives the requests; the assertions read that list after the
 * call has settled. The last block works the other way round: it hands the recorder a chosen
 * answer and looks at whether the returned promise resolves or rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as sdk from '@/api'
import { freshStores } from './support/stores'
import { recordRequests, type Sent } from './support/recorder'

// Vitest lifts this call above the imports, so `@/api` already sees these origins while it loads.
// Server and document share one origin here, and the tests compare just the parts of the address
// after it.
vi.mock('@/utils/config', () => ({
  serverOrigin: 'http://server.test',
  docOrigin: 'http://server.test',
  agentOrigins: [],
  partnerOrigins: [],
}))

let sent: Sent[]
// The list is replaced for every test, because the checks below count on exactly one entry. Test
// bodies must read `sent` when they run, not keep an earlier array.
beforeEach(() => {
  freshStores()
  sent = recordRequests()
})

/**
 * Query values come back as text, so the expected values are written '1' and '1000', not as
 * numbers. A repeated key would keep its last value.
 */
const query = (s: Sent) => Object.fromEntries(s.url.searchParams)

describe('endpoint wrappers: fixed fields', () => {
  // `call` is a function because the rows are built while tests are being collected, before
  // `beforeEach` has installed a recorder. `body` and `query` are optional, and a row that omits
  // one leaves that part unchecked.
  it.each<{ name: string; call: () => Promise<unknown>; method: string; path: string; body?: unknown; query?: Record<string, string> }>([
    {
      name: 'fetchPlatformInvitations forces is_store 0',
      // The caller passes is_store 1 and the body must carry 0, which shows that the wrapper
      // overrides the argument and does not merely supply a default.
      call: () => sdk.fetchPlatformInvitations({ page: 1, limit: 45, tab: 1, is_store: 1 }),
      method: 'POST',
      path: '/api/invitations/lists',
      body: { page: 1, limit: 45, tab: 1, is_store: 0 },
    },
    {
      name: 'openChat sends the serial number as text',
      call: () => sdk.openChat(12345),
      method: 'POST',
      path: '/api/chat/open',
      body: { serial_number: '12345' },
    },
    {
      name: 'fetchStoreComments asks for page 1 with 1000 rows',
      call: () => sdk.fetchStoreComments(8),
      method: 'GET',
      path: '/api/store/8/comments',
      query: { page: '1', limit: '1000' },
    },
    {
      name: 'fetchPostList pages by 20',
      call: () => sdk.fetchPostList(3, 42),
      method: 'POST',
      path: '/api/users/feeds/lists',
      body: { page: 3, limit: 20, user_id: 42 },
    },
    {
      name: 'fetchPostComments pages by 10',
      // The page is the second argument here but the first in fetchPostList; the distinct values
      // 'P1' and 2 would expose a swap.
      call: () => sdk.fetchPostComments('P1', 2),
      method: 'POST',
      path: '/api/users/feeds/commentLists',
      body: { page: 2, limit: 10, serial_number: 'P1' },
    },
    {
      name: 'fetchRelativeUserPosts pages by 20 as a query',
      call: () => sdk.fetchRelativeUserPosts(1, 42),
      method: 'GET',
      path: '/relative/feeds/lists',
      query: { page: '1', limit: '20', user_id: '42' },
    },
    { name: 'submitEducationAuth', call: () => sdk.submitEducationAuth(), method: 'POST', path: '/api/users/auth/center', body: { type: 1 } },
    { name: 'submitMaritalAuth', call: () => sdk.submitMaritalAuth(), method: 'POST', path: '/api/users/auth/center', body: { type: 0 } },
    {
      name: 'sendBindCode sends scene 1',
      call: () => sdk.sendBindCode('13800000000'),
      method: 'POST',
      path: '/relative/sendBindCode',
      body: { mobile: '13800000000', scene: 1 },
    },
    {
      name: 'bindStoreAlipayAccount sends payment_method 1',
      call: () => sdk.bindStoreAlipayAccount('张三', 'a@b.c'),
      method: 'POST',
      path: '/store/account/update',
      body: { payment_method: 1, name: '张三', identity: 'a@b.c' },
    },
    {
      name: 'registerPushClientId leaves uni_app_id out when the application id is empty',
      // An empty id removes the key altogether, unlike the mobile login below, whose body keeps an
      // empty uni_app_id.
      call: () => sdk.registerPushClientId('cid', ''),
      method: 'POST',
      path: '/api/pushClientId',
      body: { push_client_id: 'cid' },
    },
    {
      name: 'registerPushClientId sends a known application id',
      call: () => sdk.registerPushClientId('cid', '__UNI__1'),
      method: 'POST',
      path: '/api/pushClientId',
      body: { push_client_id: 'cid', uni_app_id: '__UNI__1' },
    },
    {
      name: 'loginByMobile leaves an absent push client id out',
      // The recorder's answer carries no token: the call fails after sending, which is all this checks.
      call: () => sdk.loginByMobile('13800000000', '1234', '', undefined, '').catch(() => undefined),
      method: 'POST',
      path: '/api/login/mobile',
      body: { mobile: '13800000000', code: '1234', invite_code: '', uni_app_id: '' },
    },
    {
      name: 'updateProfileField sends {type, content}',
      // The district_id of 0 has to survive: a filter that drops falsy values would break this
      // row.
      call: () => sdk.updateProfileField({ type: 4, content: { province_id: 1, city_id: 2, district_id: 0 } }),
      method: 'POST',
      path: '/api/users/profile/update',
      body: { type: 4, content: { province_id: 1, city_id: 2, district_id: 0 } },
    },
    {
      name: 'deleteChat sends its body with DELETE',
      call: () => sdk.deleteChat('C1'),
      method: 'DELETE',
      path: '/api/chat/delete',
      body: { serial_number: 'C1' },
    },
  ])('$name', async ({ call, method, path, body, query: q }) => {
    // A rejected call fails the test at this point, so a row whose call is expected to reject
    // catches that itself.
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url.pathname).toBe(path)
    if (body !== undefined) expect(sent[0].body).toEqual(body)
    if (q !== undefined) expect(query(sent[0])).toEqual(q)
  })
})

describe('endpoint wrappers: arguments in the path are one encoded segment each', () => {
  // Left raw, this text would change the address: `1/../x` would collapse to `x`, `y=1` would
  // become the query and `z` the fragment. Encoded, it is `1%2F..%2Fx%3Fy%3D1%23z`, a single
  // segment.
  const hostile = '1/../x?y=1#z'
  const enc = encodeURIComponent(hostile)
  it.each<{ name: string; call: () => Promise<unknown>; path: string }>([
    { name: 'fetchStoreDetail', call: () => sdk.fetchStoreDetail(hostile), path: `/api/store/detail/${enc}` },
    { name: 'fetchStoreComments', call: () => sdk.fetchStoreComments(hostile), path: `/api/store/${enc}/comments` },
    // The recorder's answer carries no stored message: the send fails after going out.
    { name: 'sendChatMessage', call: () => sdk.sendChatMessage(hostile, 'hi').catch(() => undefined), path: `/api/chat/${enc}/sendMessages` },
    { name: 'fetchChatMessages', call: () => sdk.fetchChatMessages(hostile, hostile), path: `/api/chat/getMessages/${enc}/${enc}` },
    { name: 'fetchStoreFlowDetail', call: () => sdk.fetchStoreFlowDetail(hostile), path: `/store/store/account/flow/${enc}` },
  ])('$name', async ({ call, path }) => {
    await call()
    expect(sent).toHaveLength(1)
    // The address keeps the argument inside its segment: no query or fragment was added.
    expect(sent[0].url.pathname).toBe(path)
    // fetchStoreComments adds its own page and limit, so its row expects that query and the others
    // expect none.
    expect(sent[0].url.search).toBe(path.includes('comments') ? '?page=1&limit=1000' : '')
    expect(sent[0].url.hash).toBe('')
  })

  it('fetchChatMessages asks from 0 when no message is confirmed yet', async () => {
    await sdk.fetchChatMessages('C1')
    expect(sent[0].url.pathname).toBe('/api/chat/getMessages/C1/0')
  })
})

describe('calls that need something of a successful answer', () => {
  const stored = { id: 41, content: '你好', sender: { serial_number: '100001', avatar: '' }, created_at: '2026-01-01 10:00:00' }
  // `data` is what the server answers with and `ok` whether the call may succeed. Both withdrawal
  // calls go through the same four answers, so flatMap yields eight rows; a record with id 7 but
  // an empty serial number still counts as a failure.
  it.each<{ name: string; call: () => Promise<unknown>; data: unknown; ok: boolean }>([
    { name: 'a send answered with the stored message', call: () => sdk.sendChatMessage('C1', '你好'), data: stored, ok: true },
    { name: 'a send answered without data', call: () => sdk.sendChatMessage('C1', '你好'), data: null, ok: false },
    { name: 'a send answered with a record without an id', call: () => sdk.sendChatMessage('C1', '你好'), data: { content: '你好' }, ok: false },
    ...[
      { who: 'the member\'s', call: () => sdk.applyWithdrawal(1, 2) },
      { who: 'the shop\'s', call: () => sdk.applyStoreWithdrawal(1, 2) },
    ].flatMap(({ who, call }) => [
      { name: `${who} withdrawal answered with its record`, call, data: { id: 7, serial_number: 'TX7' }, ok: true },
      { name: `${who} withdrawal answered without data`, call, data: null, ok: false },
      { name: `${who} withdrawal answered with an empty record`, call, data: {}, ok: false },
      { name: `${who} withdrawal answered with an empty serial number`, call, data: { id: 7, serial_number: '' }, ok: false },
    ]),
  ])('$name: success $ok', async ({ call, data, ok }) => {
    // Installed after the recorder from `beforeEach` and before the call, so that this answer is
    // the one received.
    recordRequests(data)
    // The rejection carries code 200: the request itself went through, and it is the content of
    // the answer that makes the call fail.
    if (ok) await expect(call()).resolves.toEqual(data)
    else await expect(call()).rejects.toEqual({ code: 200, message: '服务器返回数据异常' })
  })
})
