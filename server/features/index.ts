// Every endpoint of the development server lives in one feature area: a
// folder `server/features/<area>/` holding the area's routes, its state and
// the seed of that state, registered in the one list `FEATURES` below.
//
// Adding a feature area ("reports", say):
//   1. `server/features/reports/seed.ts`: the area's state, declared with
//      `defineStore` (server/state.ts) and seeded from the accounts; it is
//      seeded afresh after every reset, so a handler fetches it per request:
//
//        export const reportStore = defineStore('reports', (state) => seedReports(state))
//
//   2. `server/features/reports/schemas.ts`: a valibot schema per request
//      body, tied to its request type in src/types/ (server/core/schema.ts):
//
//        export const ReportListBody = requestSchema<ReportListQuery>()(v.object({ ...paging(10, 100) }))
//
//   3. `server/features/reports/routes.ts`: `registerReports(families, state)`
//      adds the endpoints to the family apps (paths relative to "/api",
//      "/store", "/relative"), synchronously; the state is there for
//      `state.onAccountDeleted(...)` and the like:
//
//        export function registerReports({ api }: Families): void {
//          api.post('/report/lists', requireMember, body(ReportListBody), (c) => {
//            const me = c.get('member')                     // the signed-in member
//            const f = c.req.valid('json')                  // the checked, typed body (a GET's query)
//            const rows = reportStore(c.get('state')).filter(...)
//            return ok(c, listPage(rows, f))                // {code 200, message, data}
//          })
//        }
//
//      Refuse with `throw new ApiError(code, message)` (answered as {code,
//      message} with HTTP 200); the sign-in check answers 401 by itself, a
//      schema failure 400 with the field's message.
//   4. Tests beside them (`reports.test.ts`, Vitest, `makeClient()` of
//      server/tests/helpers.ts).
//   5. One line in `FEATURES` below, and the endpoints in server/API.md.
// Helpers shared by several areas are in `common.ts`; the server's own
// machinery (envelope, sign-in check, body reading, tokens, SMS, media,
// region table, seed images) is in server/core/.
import { Hono } from 'hono'
import type { AppEnv, Families } from '../core/context'
import { capBodies, type LargeBodies } from '../core/body'
import type { ServerState } from '../state'
import { registerAccountRoutes } from './accounts/routes'
import { registerBounties } from './bounties/routes'
import { registerCertificationRoutes } from './certification/routes'
import { registerReviewDevRoutes, registerReviewTestRoute } from './certification/review'
import { registerChat } from './chat/routes'
import { registerFacePages, registerFaceRoutes } from './face/routes'
import { registerInvitations } from './invitations/routes'
import { registerMembers } from './members/routes'
import { registerNoticeTestRoute, registerNotices } from './notices/routes'
import { registerPay } from './pay/routes'
import { registerPosts } from './posts/routes'
import { registerRanking } from './ranking/routes'
import { registerRelatives } from './relatives/routes'
import { registerSamples } from './samples/routes'
import { registerShops } from './shops/routes'
import { registerSitePages, type SiteOptions } from './site/routes'
import { registerSystemRoutes } from './system/routes'
import { registerUploadRoutes, UPLOAD_BODIES } from './upload/routes'
import { registerVip } from './vip/routes'
import { registerWallet } from './wallet/routes'

/** What a feature area adds to the app. */
export interface Feature {
  name: string
  /** Endpoints of the three families. */
  routes?: (families: Families, state: ServerState) => void
  /** Pages and files outside the families (added after them, in list order: the built app's fallback comes last). */
  pages?: (app: Hono<AppEnv>, options: SiteOptions) => void
  /** Test-mode control routes under "/__test". */
  testRoutes?: (t: Hono<AppEnv>) => void
  /** Development-mode routes under "/__dev" (development and test mode, never the production server). */
  devRoutes?: (d: Hono<AppEnv>) => void
  /** Routes whose bodies may be larger than the fields' cap (every other body is capped at about 1 MB). */
  largeBodies?: readonly LargeBodies[]
}

export const FEATURES: readonly Feature[] = [
  { name: 'system', routes: registerSystemRoutes },
  { name: 'accounts', routes: registerAccountRoutes },
  { name: 'upload', routes: registerUploadRoutes, largeBodies: [UPLOAD_BODIES] },
  { name: 'face', routes: registerFaceRoutes, pages: registerFacePages },
  { name: 'certification', routes: registerCertificationRoutes, testRoutes: registerReviewTestRoute, devRoutes: registerReviewDevRoutes },
  { name: 'samples', routes: registerSamples },
  { name: 'members', routes: registerMembers },
  { name: 'relatives', routes: registerRelatives },
  { name: 'invitations', routes: registerInvitations },
  { name: 'shops', routes: registerShops },
  { name: 'chat', routes: registerChat },
  { name: 'notices', routes: registerNotices, testRoutes: registerNoticeTestRoute },
  { name: 'bounties', routes: registerBounties },
  { name: 'posts', routes: registerPosts },
  { name: 'vip', routes: registerVip },
  { name: 'pay', routes: registerPay },
  { name: 'wallet', routes: registerWallet },
  { name: 'ranking', routes: registerRanking },
  { name: 'site', pages: registerSitePages },
]

/** The cap of every request body, with the larger caps the areas declare. */
export function bodyCap() {
  return capBodies(FEATURES.flatMap((f) => f.largeBodies ?? []))
}

/** The test-mode routes the feature areas add. */
export function registerFeatureTestRoutes(t: Hono<AppEnv>): void {
  for (const f of FEATURES) f.testRoutes?.(t)
}

/** The development-mode routes the feature areas add. */
export function registerFeatureDevRoutes(d: Hono<AppEnv>): void {
  for (const f of FEATURES) f.devRoutes?.(d)
}

/**
 * Adds every feature area to the app: the family endpoints (Hono copies a
 * sub-app's routes when it is mounted, so all are added before the three
 * families are mounted), then the pages outside them.
 */
export function registerFeatures(app: Hono<AppEnv>, state: ServerState, options: SiteOptions): void {
  const families: Families = { api: new Hono<AppEnv>(), store: new Hono<AppEnv>(), relative: new Hono<AppEnv>() }
  for (const f of FEATURES) f.routes?.(families, state)
  app.route('/api', families.api)
  app.route('/store', families.store)
  app.route('/relative', families.relative)
  for (const f of FEATURES) f.pages?.(app, options)
}
