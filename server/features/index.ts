// The feature endpoints (invitations, shops and reviews, chat,
// notices, bounties, posts, VIP, wallets, ranking, member lists, relatives'
// lists) register here. The core (app.ts) calls this once per app, after its own
// account routes and before it mounts the three families, so every route must
// be added synchronously inside this call.
//
// How a feature module looks (server/features/invitations.ts, say):
//
//   import type { Families } from './index'
//   import { defineStore, type ServerState } from '../state'
//   import { requireMember, requireShop } from '../core/auth'
//   import { ok, ApiError, Code } from '../core/envelope'
//   import { readBody, paging, pageOf } from '../core/body'
//
//   // State: seeded from the accounts, afresh after every reset; fetch it per request.
//   export const invitationStore = defineStore('invitations', (state) => seedInvitations(state))
//
//   export function registerInvitations({ api, store }: Families, state: ServerState) {
//     api.post('/invitations/lists', requireMember, async (c) => {
//       const me = c.get('member')                       // the signed-in member
//       const f = await readBody(c)                      // JSON body, or the query for GET
//       const rows = invitationStore(c.get('state')).filter(...)
//       return ok(c, pageOf(rows, ...))                  // {code 200, message, data}
//     })
//     state.onAccountDeleted((kind, id) => { ... })      // optional clean-up
//   }
//
// Refuse with `throw new ApiError(code, message)` (answered as {code, message}
// with HTTP 200); the sign-in check answers code 401 by itself.
import type { Hono } from 'hono'
import type { AppEnv } from '../core/context'
import type { ServerState } from '../state'
import { registerSamples } from './samples'
import { registerPieceTwoFeatures } from './register'

/** The three families' apps: paths are relative to "/api", "/store" and "/relative". */
export interface Families {
  api: Hono<AppEnv>
  store: Hono<AppEnv>
  relative: Hono<AppEnv>
}

export function registerFeatureRoutes(families: Families, state: ServerState): void {
  registerSamples(families)
  registerPieceTwoFeatures(families, state)
  void families
  void state
}
