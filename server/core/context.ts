import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Context, Hono } from 'hono'
import type { ServerState } from '../state'
import type { AgentRecord, MemberRecord, RelativeRecord, ShopRecord } from './records'
import type { TokenRecord } from './tokens'

/** What a handler finds on its context. */
export interface AppVariables {
  state: ServerState
  /** The checked token of the request (set by the auth middleware). */
  auth: TokenRecord
  member: MemberRecord
  agent: AgentRecord
  shop: ShopRecord
  relative: RelativeRecord
}

export interface AppEnv {
  /** Present when the request came over real HTTP through @hono/node-server. */
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse }
  Variables: AppVariables
}

export type AppContext = Context<AppEnv>

/** The three families' apps: paths are relative to "/api", "/store" and "/relative". */
export interface Families {
  api: Hono<AppEnv>
  store: Hono<AppEnv>
  relative: Hono<AppEnv>
}

/** The family a path belongs to ("/api/...", "/store/...", "/relative/..."), or null. */
export function familyOfPath(path: string): 'api' | 'store' | 'relative' | null {
  if (path.startsWith('/api/') || path === '/api') return 'api'
  if (path.startsWith('/store/') || path === '/store') return 'store'
  if (path.startsWith('/relative/') || path === '/relative') return 'relative'
  return null
}
