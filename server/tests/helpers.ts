/*
 * Builds an in-process app for tests and wraps it with helpers that make JSON calls and sign
 * members in. The call helper goes through an in-process fetch, and memberLogin is built on it,
 * taking the SMS code from the app's own state. Code sent by the app is also collected in
 * smsLines. A separate helper puts an app on a real loopback port through the test hooks, so its
 * port is known once those hooks have run.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { createServerApp, type ServerApp, type ServerOptions } from '../app'
import { inProcessFetch, type InProcessFetch } from '../core/testing'

export interface Client {
  app: ServerApp
  fetch: InProcessFetch
  /** A JSON call; GET data goes into the query. Gives the parsed envelope. */
  call(method: string, path: string, data?: unknown, headers?: object): Promise<any>
  /** Sends a member SMS code and signs in with it. */
  memberLogin(mobile: string, extra?: Record<string, unknown>): Promise<{ token: string; expiresIn: number }>
  smsLines: string[]
}

export function makeClient(options: Pick<ServerOptions, 'testMode' | 'devMode' | 'memberCount' | 'storeBounds' | 'stateFile' | 'freshState'> = {}): Client {
  const smsLines: string[] = []
  const app = createServerApp({
    testMode: options.testMode ?? true,
    devMode: options.devMode,
    smsLog: (l) => smsLines.push(l),
    memberCount: options.memberCount,
    storeBounds: options.storeBounds,
    stateFile: options.stateFile,
    freshState: options.freshState,
  })
  const fetch = inProcessFetch(app)
  const call = async (method: string, path: string, data?: unknown, headers: object = {}) => {
    let url = path
    // Header values that are not strings are dropped, so a test may pass a token that is undefined
    // and the request goes out without it.
    const given = Object.fromEntries(Object.entries(headers).filter((e): e is [string, string] => typeof e[1] === 'string'))
    const init: RequestInit = { method, headers: given }
    // The question mark is added as it is, so a path given with GET data must not carry a query
    // yet: '/x' with { limit: '2' } becomes '/x?limit=2'.
    if (method === 'GET' && data) url += '?' + new URLSearchParams(data as Record<string, string>).toString()
    else if (data !== undefined) {
      init.body = JSON.stringify(data)
      ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
    }
    const res = await fetch(url, init)
    const textBody = await res.text()
    try {
      return JSON.parse(textBody)
    } catch {
      return textBody
    }
  }
  const memberLogin = async (mobile: string, extra: Record<string, unknown> = {}) => {
    await call('POST', '/api/login/sendCode', { mobile, scene: 0 })
    const code = app.state.sms.lastSent(mobile)!.code
    // Spread last, extra can replace the mobile, the code or the invite code.
    const r = await call('POST', '/api/login/mobile', { mobile, code, invite_code: '', ...extra })
    if (r.code !== 200) throw new Error(`login failed: ${JSON.stringify(r)}`)
    return r.data
  }
  return { app, fetch, call, memberLogin, smsLines }
}

/** The smallest PNG there is (1x1). */
export const PNG_1x1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
)

/** The app over real HTTP on a free loopback port while the tests of the calling `describe` run. */
export function serveDuringTests(app: { fetch: ServerApp['fetch'] }): { port: number; server: ReturnType<typeof serve> } {
  // The port stays 0 until beforeAll has run. Callers must keep the returned object and read the
  // port inside a test, because a port copied out earlier stays 0.
  const served = { port: 0, server: undefined as unknown as ReturnType<typeof serve> }
  beforeAll(async () => {
    served.server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    // address() has no port to give before the server listens.
    await new Promise((r) => served.server.once('listening', r))
    served.port = (served.server.address() as AddressInfo).port
  })
  afterAll(() => void served.server.close())
  return served
}
