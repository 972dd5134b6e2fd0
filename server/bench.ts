// The development server's answer time for the member list at 50 concurrent
// requests. The app runs in this process, on a worker thread of its own and a
// free loopback port, so that sending the requests does not share the server's
// event loop (in an end-to-end run the client is a browser in another
// process); 50 requests at a time go over keep-alive connections, in rounds,
// after a warm-up. `npm run bench` (scripts/bench.mjs) calls `benchServer`.
import { serve } from '@hono/node-server'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'

export const BENCH_PATH = '/api/users/userLists'
export const BENCH_BODY = { tab: 0, page: 1, limit: 10, area: 0 }
const CONCURRENCY = 50
const ROUNDS = 40
const WARMUP_ROUNDS = 5

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

/** Worker side: starts the app and reports its port and a member's token. */
async function runServer(): Promise<void> {
  const { createServerApp } = await import('./app')
  const app = createServerApp({ smsLog: () => {} })
  const token = app.state.tokens.issue('member', 2).token
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
  parentPort!.postMessage({ port: (server.address() as AddressInfo).port, token })
}

/** Starts the server thread; TypeScript is loaded there through tsx's loader. */
function startServerThread(): Promise<{ worker: Worker; port: number; token: string }> {
  const tsx = import.meta.resolve('tsx/esm/api')
  const code = `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}) })`
  const worker = new Worker(code, { eval: true, workerData: { velmoraBenchServer: true } })
  return new Promise((resolve, reject) => {
    worker.once('message', (m: { port: number; token: string }) => resolve({ worker, ...m }))
    worker.once('error', reject)
  })
}

export async function benchServer(): Promise<{ median: number; p99: number }> {
  const { worker, port, token } = await startServerThread()
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const body = JSON.stringify(BENCH_BODY)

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
            // The envelope's code, read without parsing the whole answer (this thread's time counts too).
            const head = /^\{"code":("?\w+"?)/.exec(Buffer.concat(chunks).subarray(0, 24).toString('latin1'))
            resolve({ ms, code: head ? JSON.parse(head[1]) : res.statusCode })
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
    await worker.terminate()
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p99: percentile(times, 99) }
}

if (!isMainThread && (workerData as { velmoraBenchServer?: boolean } | null)?.velmoraBenchServer) void runServer()
