import type { Plugin } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { createServerApp, decodedPath, isServerPath } from './app'
import { DEV_STATE_FILE, freshStartAsked, stateFileOf } from './core/persist'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

/**
 * Mounts the development API server into Vite's dev server: one origin, one
 * port. Its state is kept in ".velmora-state.json" between runs (`VELMORA_STATE`
 * names another file, empty none; `--fresh` starts from the seed); test mode
 * always starts from the seed.
 */
export function devServerPlugin(): Plugin {
  return {
    name: 'velmora-dev-server',
    apply: 'serve',
    configureServer(server) {
      const testMode = process.env.VELMORA_TEST === '1'
      const stateFile = stateFileOf(process.env, testMode ? undefined : DEV_STATE_FILE)
      const app = createServerApp({
        testMode,
        devMode: true,
        root: server.config.root,
        stateFile: stateFile && resolve(server.config.root, stateFile),
        freshState: freshStartAsked(),
      })
      // Vite closes the server on exit and on the restart a change of this code causes.
      server.httpServer?.on('close', () => app.stateFile?.retire())
      const listener = getRequestListener(app.fetch)
      const staticRoot = resolve(server.config.root, 'src/static')
      server.middlewares.use((req, res, next) => {
        // A broken encoding is no file: the app answers it, as it does without Vite.
        const path = req.url ? (decodedPath(req.url.split('?')[0]) ?? '') : ''
        if (path.startsWith('/static/')) {
          // The packaged files, as the built app carries them under dist/static.
          const file = resolve(staticRoot, '.' + path.slice('/static'.length))
          if (file.startsWith(staticRoot + sep) && existsSync(file) && statSync(file).isFile()) {
            res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
            res.end(readFileSync(file))
            return
          }
        }
        if (req.url && isServerPath(req.url)) void listener(req, res)
        else next()
      })
    },
  }
}

/** Copies the packaged static files (`src/static`) to `dist/static` after a build. */
export function copyStaticPlugin(): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'velmora-copy-static',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      root = config.root
    },
    closeBundle() {
      const from = resolve(root, 'src/static')
      if (existsSync(from)) cpSync(from, resolve(root, outDir, 'static'), { recursive: true })
    },
  }
}
