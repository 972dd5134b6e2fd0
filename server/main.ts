import { serve } from '@hono/node-server'
import { resolve } from 'node:path'
import { createServerApp } from './app'

const port = Number(process.env.PORT) || 5173
const app = createServerApp({
  testMode: process.env.VELMORA_TEST === '1',
  root: process.cwd(),
  distDir: resolve(process.cwd(), 'dist'),
})
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`[server] http://127.0.0.1:${info.port}`)
})
