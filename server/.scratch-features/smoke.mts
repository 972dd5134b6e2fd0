/*
 * Walks a signed-in member through many API routes in process and prints a short summary of each
 * answer for reading by eye. Nothing is asserted: a refusal shows up as its code and message. The
 * login comes first because the later calls carry its token.
 */
import { createServerApp } from '../app'
const t0 = Date.now()
const app = createServerApp({ testMode: true })
console.log('create ms', Date.now() - t0)
/**
 * Returns the parsed JSON envelope and ignores the HTTP status, so callers look at its code field.
 * A body passed with GET is dropped, because Request refuses one.
 */
async function call(method: string, path: string, body?: unknown, token?: string, header = 'token') {
  const r = await app.fetch(new Request('http://localhost' + path, { method, headers: { 'content-type': 'application/json', ...(token ? { [header]: token } : {}) }, body: body && method !== 'GET' ? JSON.stringify(body) : undefined }))
  return r.json() as Promise<any>
}
/**
 * The /__test routes are mounted in test mode only, hence testMode above.
 */
const login = await call('POST', '/__test/login', { kind: 'member', id: 1 })
const tok = login.data.token
const list = await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 10, area: 0 }, tok)
console.log(JSON.stringify(list).slice(0,300));console.log('list', list.code, list.data.data.length, list.data.totalPage, list.data.data[0])
// Each row is method, path and an optional body; the wallet history row asks for the current
// month, with getMonth raised by one as it counts from 0.
for (const [m, p, b] of [
  ['POST', '/api/users/detail', { serial_number: '100004' }],
  ['POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 0 }],
  ['POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 1, is_store: 0 }],
  ['GET', '/api/ranking?tag=0'], ['GET', '/api/ranking?tag=1'], ['GET', '/api/ranking?tag=2'],
  ['GET', '/api/store/detail/1'], ['GET', '/api/store/1/comments?page=1&limit=1000'], ['GET', '/api/store/lists?city_id=1101'],
  ['GET', '/api/chat/lists'], ['GET', '/api/notice/summary'], ['GET', '/api/notice/lists?object_type=0&current_id=0&limit=50'],
  ['GET', '/api/reward/lists?category_id=0&page=1&limit=20'], ['GET', '/api/reward/mine?page=1&limit=20'], ['GET', '/api/reward/myReplies?page=1&limit=20'],
  ['POST', '/api/users/feeds/lists', { page: 1, limit: 20, user_id: 1 }], ['GET', '/api/vip'], ['GET', '/api/users/wallet'],
  ['GET', `/api/users/wallet/history?page=1&limit=15&year=${new Date().getFullYear()}&month=${new Date().getMonth() + 1}&flow_type=1`],
  ['GET', '/api/users/account'], ['POST', '/api/users/follow/lists', { type: 0, page: 1, limit: 50 }], ['POST', '/api/users/datingArchive', { user_id: 4 }],
  ['GET', '/api/users/comments?page=1&limit=20'], ['GET', '/api/notice/unreadCount'], ['GET', '/api/users/info'],
] as [string, string, unknown?][]) {
  const r = await call(m, p, b, tok)
  const d = r.data
  // A bare list prints its length, an object its first eight keys plus the lengths of any data or
  // list arrays, and anything else its JSON. For example, {data: [10 rows], totalPage: 3} prints
  // "data,totalPage data=10".
  console.log(m, p, r.code, r.message, Array.isArray(d) ? `list ${d.length}` : d && typeof d === 'object' ? Object.keys(d).slice(0, 8).join(',') + (Array.isArray(d.data) ? ` data=${d.data.length}` : '') + (Array.isArray(d.list) ? ` list=${d.list.length}` : '') : JSON.stringify(d))
}
