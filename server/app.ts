// The development API server: the three path families "/api", "/store" and
// "/relative" with their token headers and the ApiResponse envelope, the media
// of the seed and the uploads under "/media/", the document site, the face
// verification stand-in, the app's packaged static files, the development
// panel's "/__dev" routes (development and test mode), and (standalone) the
// built app. Mounted into Vite's dev server by `vite-plugin.ts`; runnable on its
// own through `main.ts`.
import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AppEnv } from './core/context'
import { familyOfPath } from './core/context'
import { ApiError, Code } from './core/envelope'
import { isAborted } from './core/body'
import { scriptedAnswers, TestControl, testRoutes } from './core/testmode'
import { devRoutes } from './core/devmode'
import { bodyCap, registerFeatureDevRoutes, registerFeatures, registerFeatureTestRoutes } from './features'
import { DEFAULT_AGENT_PASSWORD, ServerState, type ServerSettings } from './state'
import type { SmsLog } from './core/sms'
import { StateFile } from './core/persist'

export interface ServerOptions {
  /** Test mode adds the `/__test` control routes (and the `/__dev` ones). */
  testMode?: boolean
  /** Development mode (`npm run dev`) adds the `/__dev` routes of the development panel. */
  devMode?: boolean
  /** Project root (for `src/static`). */
  root?: string
  /** Built app to serve (standalone server only). */
  distDir?: string
  /** The seed agent's password; default env VELMORA_AGENT_PASSWORD, else "velmora123". */
  agentPassword?: string
  /** The version "/doc/ksn_version.json" announces; default the app's own (package.json). */
  latestVersion?: string
  /** Where SMS codes are printed (default the console). */
  smsLog?: SmsLog
  /** Members of the seed; default env VELMORA_SEED_MEMBERS, else the seed's own number. */
  memberCount?: number
  /** Bounds of the stores callers grow, in place of the standing ones (tests set small ones). */
  storeBounds?: ServerSettings['storeBounds']
  /** A file that keeps the state between runs (server/core/persist.ts); none: every start is the seed. */
  stateFile?: string
  /** Drop the state file first and start from the seed (`--fresh`). */
  freshState?: boolean
}

export type ServerApp = Hono<AppEnv> & {
  /** The store of state behind this app. */
  readonly state: ServerState
  /** Present in test mode. */
  readonly testControl?: TestControl
  /** Present when the state is kept in a file. */
  readonly stateFile?: StateFile
}

/** Paths answered by the development server rather than by Vite. */
const SERVER_PREFIXES = ['/api/', '/store/', '/relative/', '/doc/', '/media/', '/static/', '/face/', '/__test/', '/__dev/']
const SERVER_FILES = ['/user-terms.html', '/privacy-policy.html']

/** A URL path with its percent-encoding decoded, or null when the encoding is broken ("%E0"). */
export function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}

export function isServerPath(url: string): boolean {
  const path = url.split('?')[0]
  return SERVER_FILES.includes(path) || SERVER_PREFIXES.some((p) => path.startsWith(p))
}

/** The app's own version (package.json of the project root), announced by the version file by default. */
function appVersion(root: string): string {
  try {
    const v = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).version
    if (typeof v === 'string' && v) return v
  } catch {
    // no package.json at the root: fall through
  }
  return '1.2.1'
}

export function createServerApp(options: ServerOptions = {}): ServerApp {
  const root = options.root ?? process.cwd()
  const settings: ServerSettings = {
    agentPassword: options.agentPassword ?? process.env.VELMORA_AGENT_PASSWORD ?? DEFAULT_AGENT_PASSWORD,
    latestVersion: options.latestVersion ?? appVersion(root),
    smsLog: options.smsLog,
    memberCount: options.memberCount ?? (Number(process.env.VELMORA_SEED_MEMBERS) || undefined),
    storeBounds: options.storeBounds,
  }
  const state = new ServerState(settings)
  const app = new Hono<AppEnv>()
  const stateFile = options.stateFile ? new StateFile(options.stateFile, state, { fresh: options.freshState }) : undefined
  // A reset goes back to the seed, the file with it.
  if (stateFile) state.onReset(() => stateFile.drop())

  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
    // Any answered request may have changed something; the file writes only what did.
    stateFile?.changed()
  })
  // A path whose percent-encoding is broken names nothing: refused alike in every form of the server.
  app.use('*', async (c, next) => {
    if (decodedPath(new URL(c.req.url).pathname) !== null) return next()
    if (familyOfPath(c.req.path)) return c.json({ code: Code.BAD_REQUEST, message: '请求地址格式错误' }, 400)
    return c.text('Bad Request', 400)
  })
  // Before anything reads a body.
  app.use('*', bodyCap())

  let testControl: TestControl | undefined
  if (options.testMode) {
    testControl = new TestControl()
    app.use('*', scriptedAnswers(testControl))
    app.route('/__test', testRoutes(testControl, registerFeatureTestRoutes))
  }
  if (options.devMode || options.testMode) app.route('/__dev', devRoutes(registerFeatureDevRoutes))

  registerFeatures(app, state, {
    staticDirs: [
      ...(options.distDir ? [resolve(options.distDir, 'static')] : []),
      resolve(root, 'src/static'),
    ],
    distDir: options.distDir,
  })

  app.notFound((c) => {
    if (familyOfPath(c.req.path)) return c.json({ code: Code.NOT_FOUND, message: '接口不存在' }, 404)
    return c.text('Not Found', 404)
  })

  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ code: err.code, message: err.message }, 200)
    // The framework's own refusals of a request (a body it cannot read) are the client's fault, not ours.
    if (err instanceof HTTPException && err.status < 500 && familyOfPath(c.req.path)) {
      return c.json({ code: Code.BAD_REQUEST, message: '请求格式错误' }, 200)
    }
    // A request the client gave up on is its choice: one line, no stack.
    if (isAborted(err)) {
      console.warn(`[server] ${c.req.method} ${c.req.path}: aborted by the client`)
      return c.body(null, 400)
    }
    console.error('[server] error on', c.req.method, c.req.path, err)
    if (familyOfPath(c.req.path)) return c.json({ code: Code.SERVER_ERROR, message: '服务器内部错误' }, 500)
    return c.text('Internal Server Error', 500)
  })

  state.warm()
  return Object.assign(app, { state, testControl, stateFile }) as ServerApp
}
