/*
 * Loads the server on loopback port 5399 with batches of 50 concurrent requests for about five
 * seconds, then prints the median and p99 in milliseconds. The token comes first on the command
 * line, as srv.mts prints it.
 */
import { Agent, request } from 'node:http'
const [token, path = '/api/users/userLists', method = 'POST'] = process.argv.slice(2)
const agent = new Agent({ keepAlive: true, maxSockets: 50 })
const body = JSON.stringify({ tab: 0, page: 1, limit: 10, area: 0 })
/**
 * The answer's body is drained with resume, since without a reader 'end' would not fire and the
 * promise would stay pending.
 */
const one = () => new Promise((res) => { const t = performance.now(); const r = request({ host: '127.0.0.1', port: 5399, path, method, agent, headers: { 'content-type': 'application/json', 'content-length': method === 'POST' ? Buffer.byteLength(body) : 0, token } }, (s) => { s.resume(); s.on('end', () => res(performance.now() - t)) }); r.end(method === 'POST' ? body : undefined) })
const times = []
const end = Date.now() + 5000
let round = 0
// Rounds 0 to 5 are warm-up and their times are dropped.
while (Date.now() < end) { const r = await Promise.all(Array.from({ length: 50 }, one)); if (round++ > 5) times.push(...r) }
times.sort((a, b) => a - b)
console.log(path, 'median', times[Math.floor(times.length / 2)].toFixed(2), 'p99', times[Math.floor(times.length * 0.99)].toFixed(2), 'n', times.length)
agent.destroy()
