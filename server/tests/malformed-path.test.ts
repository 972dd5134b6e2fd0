// A path whose percent-encoding is broken ("%E0") is refused with 400 by the
// server on its own and by the development form mounted into Vite's dev
// server, never answered as a server fault.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ViteDevServer } from 'vite'
import { createServerApp } from '../app'
import { devServerPlugin } from '../vite-plugin'

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void

/** The development form: the plugin's middleware in a plain Node server (Vite's own answer for what it passes on: 404). */
function devForm(): ReturnType<typeof createServer> {
  let middleware!: Middleware
  const fakeVite = { config: { root: process.cwd() }, middlewares: { use: (m: Middleware) => (middleware = m) } } as unknown as ViteDevServer
  const configure = devServerPlugin().configureServer as (s: ViteDevServer) => void
  configure(fakeVite)
  return createServer((req, res) => middleware(req, res, () => res.writeHead(404).end()))
}

const PATHS = ['/api/store/detail/%E0', '/store/info/%E0', '/relative/users/%E0', '/doc/%E0.html', '/media/photo/%E0', '/static/%E0', '/face/%E0', '/__test/%E0']

describe.each([
  ['on its own', () => serve({ fetch: createServerApp({ testMode: true, smsLog: () => {} }).fetch, port: 0, hostname: '127.0.0.1' })],
  ['mounted into the dev server', () => devForm().listen(0, '127.0.0.1')],
])('a broken percent-encoding in the path, the server %s', (_form, start) => {
  let server: ReturnType<typeof createServer>
  let base = ''
  beforeAll(async () => {
    server = start() as ReturnType<typeof createServer>
    await new Promise((r) => (server.listening ? r(null) : server.once('listening', r)))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => void server.close())

  it.each(PATHS)('%s answers 400', async (path) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(400)
    if (path.startsWith('/api/') || path.startsWith('/store/') || path.startsWith('/relative/')) {
      expect(await res.json()).toEqual({ code: 400, message: '请求地址格式错误' })
    }
  })

  it('a well-formed encoding still reaches its route', async () => {
    expect((await fetch(base + '/api/store/detail/%31')).status).toBe(200)
  })
})
