/*
 * Times three routes through app.fetch inside this process, with no socket involved, and prints
 * the mean per request. Requests run one after another, so the figure is latency and not
 * concurrent throughput.
 */
import { createServerApp } from '../app'
const app = createServerApp({ smsLog: () => {} })
const token = app.state.tokens.issue('member', 2).token
async function run(path: string, method: string, body?: string, n = 3000) {
  // 300 untimed requests let the code warm up before the clock starts.
  for (let i = 0; i < 300; i++) await app.fetch(new Request('http://localhost' + path, { method, headers: { 'content-type': 'application/json', token }, body }))
  const t = performance.now()
  for (let i = 0; i < n; i++) { const r = await app.fetch(new Request('http://localhost' + path, { method, headers: { 'content-type': 'application/json', token }, body })); await r.text() }
  console.log(path, ((performance.now() - t) / n).toFixed(3), 'ms/req')
}
await run('/api/common/systemConfig', 'GET')
await run('/api/users/userLists', 'POST', JSON.stringify({ tab: 0, page: 1, limit: 10, area: 0 }))
await run('/api/users/info', 'GET')
