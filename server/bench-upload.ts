// The member list's throughput while one account floods the upload route with
// 20 concurrent 10 MB uploads, against the same without the flood: the pace
// and the room are checked before a body is read, so the refused uploads
// should cost the other members little (aim: within 2x; reported, not asserted).
// `npm run bench` (scripts/bench-upload.mjs) calls `benchUploadFlood`.
import { connect, type Socket } from 'node:net'
import { BENCH_PATH, LeanConnection, listRequest, percentile, startServerThread } from './bench'

const CONCURRENCY = 50
const UPLOADERS = 20
const UPLOAD_BYTES = 10 * 1024 * 1024
const PHASE_MS = 3000

export interface ListThroughput {
  perSecond: number
  median: number
}

/** Member list requests on `CONCURRENCY` connections for `PHASE_MS`: answers a second and the median time. */
async function listPhase(conns: LeanConnection[]): Promise<ListThroughput> {
  const times: number[] = []
  const end = performance.now() + PHASE_MS
  await Promise.all(
    conns.map(async (c) => {
      while (performance.now() < end) {
        const r = await c.send()
        if (r.code !== 200) throw new Error(`${BENCH_PATH} answered code ${String(r.code)}`)
        times.push(r.ms)
      }
    }),
  )
  times.sort((a, b) => a - b)
  return { perSecond: times.length / (PHASE_MS / 1000), median: percentile(times, 50) }
}

/** One uploader: a 10 MB multipart body after another on a fresh connection, until stopped. */
function uploader(port: number, token: string, stopped: () => boolean): Promise<number> {
  const boundary = 'xxBENCHxx'
  const head = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="images"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`)
  const png = Buffer.alloc(UPLOAD_BYTES)
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const body = Buffer.concat([head, png, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const request = Buffer.from(
    `POST /api/common/uploadImages/0 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\ntoken: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
  )
  let sent = 0
  const once = () =>
    new Promise<void>((resolve) => {
      const socket: Socket = connect({ host: '127.0.0.1', port })
      socket.on('error', () => resolve())
      socket.on('close', () => resolve())
      // The answer (a refusal, mostly) ends the upload; the rest of the body is not sent.
      socket.once('data', () => socket.destroy())
      socket.write(request)
      socket.write(body)
      sent++
    })
  return (async () => {
    while (!stopped()) await once()
    return sent
  })()
}

export async function benchUploadFlood(): Promise<{ quiet: ListThroughput; flooded: ListThroughput; uploads: number }> {
  const { worker, port, token } = await startServerThread()
  const conns = Array.from({ length: CONCURRENCY }, () => new LeanConnection(port, listRequest(port, token)))
  try {
    await Promise.all(conns.map((c) => c.ready()))
    await listPhase(conns) // warm-up
    const quiet = await listPhase(conns)
    let stop = false
    // One account floods: the same member's token on every uploader.
    const uploaders = Array.from({ length: UPLOADERS }, () => uploader(port, token, () => stop))
    const flooded = await listPhase(conns)
    stop = true
    const uploads = (await Promise.all(uploaders)).reduce((a, b) => a + b, 0)
    return { quiet, flooded, uploads }
  } finally {
    for (const c of conns) c.close()
    await worker.terminate()
  }
}
