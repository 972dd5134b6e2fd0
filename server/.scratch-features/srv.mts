/*
 * Serves the app on loopback port 5399 for nine seconds and prints a member token for load.mjs.
 */
import { serve } from '@hono/node-server'
import { createServerApp } from '../app'
const app = createServerApp({ smsLog: () => {} })
const token = app.state.tokens.issue('member', 2).token
const server = serve({ fetch: app.fetch, port: 5399, hostname: '127.0.0.1' })
console.log('TOKEN', token)
// The explicit exit ends the process even while keep-alive connections remain open.
setTimeout(() => { server.close(); process.exit(0) }, 9000)
