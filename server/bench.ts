// The development server's answer time for the member list at 50 concurrent
// requests. The app runs in this process, on a worker thread of its own and a
// free loopback port, so that sending the requests does not share the server's
// event loop (in an end-to-end run the client is a browser in another
// process); 50 requests at a time, one on each of 50 keep-alive connections,
// in rounds after a warm-up. `npm run bench` (scripts/bench.mjs) calls `benchServer`.
import { serve } from '@hono/node-server'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { performance } from 'node:perf_hooks'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'

export const BENCH_PATH = '/api/users/userLists'
export const BENCH_BODY = { tab: 0, page: 1, limit: 10, area: 0 }
const CONCURRENCY = 50
const ROUNDS = 100
const WARMUP_ROUNDS = 10

export function percentile(sorted: number[], p: number): number {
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
export function startServerThread(): Promise<{ worker: Worker; port: number; token: string }> {
  const tsx = import.meta.resolve('tsx/esm/api')
  const code = `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}) })`
  const worker = new Worker(code, { eval: true, workerData: { velmoraBenchServer: true } })
  return new Promise((resolve, reject) => {
    worker.once('message', (m: { port: number; token: string }) => resolve({ worker, ...m }))
    worker.once('error', reject)
  })
}

/**
 * A lean HTTP/1.1 client over one keep-alive socket: it writes a prepared
 * request and reads the answer by its Content-Length, so that the time measured
 * is the server's, not that of a client's parser on this thread.
 */
export class LeanConnection {
  private socket: Socket
  private buf: Buffer = Buffer.alloc(0)
  private pending: { t0: number; resolve: (r: { ms: number; code: unknown }) => void; reject: (e: Error) => void } | null = null

  constructor(port: number, private readonly requestBytes: Buffer) {
    this.socket = connect({ host: '127.0.0.1', port })
    this.socket.setNoDelay(true)
    this.socket.on('data', (ch: Buffer) => this.onData(ch))
    this.socket.on('error', (e) => this.pending?.reject(e))
  }

  ready(): Promise<void> {
    return new Promise((r) => (this.socket.connecting ? this.socket.once('connect', () => r()) : r()))
  }

  send(): Promise<{ ms: number; code: unknown }> {
    return new Promise((resolve, reject) => {
      this.pending = { t0: performance.now(), resolve, reject }
      this.socket.write(this.requestBytes)
    })
  }

  private onData(ch: Buffer) {
    this.buf = this.buf.length ? Buffer.concat([this.buf, ch]) : ch
    const headEnd = this.buf.indexOf('\r\n\r\n')
    if (headEnd < 0 || !this.pending) return
    const head = this.buf.subarray(0, headEnd).toString('latin1')
    const len = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? NaN)
    if (!Number.isFinite(len)) return this.pending.reject(new Error('answer without Content-Length'))
    if (this.buf.length < headEnd + 4 + len) return
    const ms = performance.now() - this.pending.t0
    const bodyStart = this.buf.subarray(headEnd + 4, headEnd + 4 + Math.min(len, 24)).toString('latin1')
    // The envelope's code, read without parsing the whole answer.
    const m = /^\{"code":("?\w+"?)/.exec(bodyStart)
    this.buf = this.buf.subarray(headEnd + 4 + len)
    const p = this.pending
    this.pending = null
    p.resolve({ ms, code: m ? JSON.parse(m[1]) : head.split(' ')[1] })
  }

  close() {
    this.socket.destroy()
  }
}

/** The member list request, prepared once, as a member sends it on a keep-alive connection. */
export function listRequest(port: number, token: string): Buffer {
  const body = JSON.stringify(BENCH_BODY)
  return Buffer.from(
    `POST ${BENCH_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\ntoken: ${token}\r\n\r\n${body}`,
  )
}

export async function benchServer(): Promise<{ median: number; p99: number }> {
  const { worker, port, token } = await startServerThread()
  const conns = Array.from({ length: CONCURRENCY }, () => new LeanConnection(port, listRequest(port, token)))
  const times: number[] = []
  try {
    await Promise.all(conns.map((c) => c.ready()))
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
      const results = await Promise.all(conns.map((c) => c.send()))
      const bad = results.find((r) => r.code !== 200)
      if (bad) throw new Error(`${BENCH_PATH} answered code ${String(bad.code)}`)
      if (round >= WARMUP_ROUNDS) times.push(...results.map((r) => r.ms))
    }
  } finally {
    for (const c of conns) c.close()
    await worker.terminate()
  }
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p99: percentile(times, 99) }
}

if (!isMainThread && (workerData as { velmoraBenchServer?: boolean } | null)?.velmoraBenchServer) void runServer()
