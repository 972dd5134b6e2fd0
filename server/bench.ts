// The development server's answer time for the member list at 50 concurrent
// requests: the app runs in this process on a free loopback port; 50 requests
// at a time are sent over keep-alive connections, in rounds, after a warm-up.
// `npm run bench` (scripts/bench.mjs) calls `benchServer`.
import { serve } from '@hono/node-server'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { createServerApp } from './app'

export const BENCH_PATH = '/api/users/userLists'
const CONCURRENCY = 50
const ROUNDS = 40
const WARMUP_ROUNDS = 5

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

export async function benchServer(): Promise<{ median: number; p99: number }> {
  const app = createServerApp({ smsLog: () => {} })
  const token = app.state.tokens.issue('member', 2).token
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
  const { port } = server.address() as AddressInfo
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const body = JSON.stringify({ tab: 0, page: 1, limit: 10, area: 0 })

  const one = () =>
    new Promise<{ ms: number; code: unknown }>((resolve, reject) => {
      const t0 = performance.now()
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: BENCH_PATH,
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), token },
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (ch: Buffer) => chunks.push(ch))
          res.on('end', () => {
            const ms = performance.now() - t0
            let code: unknown
            try {
              code = JSON.parse(Buffer.concat(chunks).toString('utf8')).code
            } catch {
              code = res.statusCode
            }
            resolve({ ms, code })
          })
          res.on('error', reject)
        },
      )
      req.on('error', reject)
      req.end(body)
    })

  const times: number[] = []
  try {
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
      const results = await Promise.all(Array.from({ length: CONCURRENCY }, one))
      const bad = results.find((r) => r.code !== 200)
      if (bad) throw new Error(`${BENCH_PATH} answered code ${String(bad.code)}`)
      if (round >= WARMUP_ROUNDS) times.push(...results.map((r) => r.ms))
    }
  } finally {
    agent.destroy()
    server.close()
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p99: percentile(times, 99) }
}
