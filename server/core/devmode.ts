// Development mode (`npm run dev`, and test mode too): the "/__dev" routes a
// developer's panel in the app steers the server with. The production server
// (`npm run server`) has none of them.
import { Hono } from 'hono'
import type { AppEnv } from './context'
import { ok } from './envelope'

/** How many of the last SMS codes the panel lists. */
export const DEV_SMS_SHOWN = 10

/** The "/__dev" routes: the server's own, then those the feature areas add. */
export function devRoutes(extend?: (d: Hono<AppEnv>) => void): Hono<AppEnv> {
  const d = new Hono<AppEnv>()

  // The last codes sent, newest first: {data: [{mobile, purpose, code, sentAt, expiresAt}]}.
  d.get('/sms', (c) => {
    const rows = c
      .get('state')
      .sms.recent(DEV_SMS_SHOWN)
      .map(({ mobile, purpose, code, sentAt, expiresAt }) => ({ mobile, purpose, code, sentAt, expiresAt }))
    return ok(c, { data: rows })
  })

  extend?.(d)
  return d
}
