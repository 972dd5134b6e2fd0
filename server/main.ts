// The development server on its own (`npm run server`): the API families, the
// document site and media, and the built app from dist/ with its index.html
// fallback. PORT sets the port (default 5173); VELMORA_TEST=1 adds the test routes;
// VELMORA_STATE names a file that keeps the state between runs (none by default:
// every start is the seed), `--fresh` drops it first.
import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServerApp } from './app'
import { freshStartAsked, stateFileOf } from './core/persist'

const port = Number(process.env.PORT) || 5173
const distDir = resolve(process.cwd(), process.env.VELMORA_DIST ?? 'dist')
const testMode = process.env.VELMORA_TEST === '1'
const app = createServerApp({ testMode, root: process.cwd(), distDir, stateFile: stateFileOf(process.env, undefined), freshState: freshStartAsked() })
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  const dist = existsSync(resolve(distDir, 'index.html')) ? 'serving dist/' : 'no dist/ (run npm run build)'
  console.log(`[server] http://127.0.0.1:${info.port}${testMode ? ' (test mode)' : ''}, ${dist}`)
})
