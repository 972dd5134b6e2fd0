/*
 * Sends 20000 member-list requests through the app in sequence, reading each answer whole; it
 * prints no timings.
 */
import { createServerApp } from '../app'
const app = createServerApp({ smsLog: () => {} })
const token = app.state.tokens.issue('member', 2).token
const body = JSON.stringify({ tab: 0, page: 1, limit: 10, area: 0 })
for (let i = 0; i < 20000; i++) { const r = await app.fetch(new Request('http://localhost/api/users/userLists', { method: 'POST', headers: { 'content-type': 'application/json', token }, body })); await r.text() }
