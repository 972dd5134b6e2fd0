// Test mode (VELMORA_TEST=1): the "/__test" routes, and answers scripted for
// the next request of a method and path. None of this exists otherwise.
import { Hono, type MiddlewareHandler } from 'hono'
import type { AppEnv } from './context'
import { familyOfPath } from './context'
import { readBody, text } from './body'
import { ApiError, Code, fail, ok } from './envelope'
import type { AccountKind } from './tokens'

/** The header by which an in-process answer says "no answer at all" (see `inProcessFetch`). */
export const NO_ANSWER_HEADER = 'x-velmora-no-answer'

/**
 * A scripted answer. With only `delayMs`, the real handler answers after the
 * delay. With any of `code`, `message`, `data`, `omitData`, the server answers
 * {code, message, data} itself without running the handler (no state changes):
 * `code` defaults to 200 and may be text ("200"); `data` is left out when not
 * given or when `omitData` is set. `noAnswer` closes the connection without
 * an answer (after `delayMs`, when given).
 */
export interface ScriptedAnswer {
  code?: number | string
  message?: string
  data?: unknown
  omitData?: boolean
  delayMs?: number
  noAnswer?: boolean
}

export interface Script {
  method: string
  /** Path with the family prefix and without the query, e.g. "/api/users/info". */
  path: string
  answer: ScriptedAnswer
}

export class TestControl {
  private scripts: Script[] = []

  push(s: Script): void {
    this.scripts.push({ method: s.method.toUpperCase(), path: s.path, answer: s.answer })
  }

  /** Takes the first script of the method and path, if any. */
  take(method: string, path: string): Script | undefined {
    const i = this.scripts.findIndex((s) => s.method === method && s.path === path)
    return i < 0 ? undefined : this.scripts.splice(i, 1)[0]
  }

  pending(): readonly Script[] {
    return this.scripts
  }

  clear(): void {
    this.scripts = []
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Applies the scripted answers; runs before every route. */
export function scriptedAnswers(control: TestControl): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const script = control.take(c.req.method, c.req.path)
    if (!script) return next()
    const a = script.answer
    if (a.delayMs && a.delayMs > 0) await sleep(a.delayMs)
    if (a.noAnswer) {
      const socket = c.env?.incoming?.socket
      if (socket) {
        socket.destroy()
        // Nothing reaches the client; the listener's late write goes nowhere.
        return new Response(null, { status: 204 })
      }
      return new Response(null, { status: 599, headers: { [NO_ANSWER_HEADER]: '1' } })
    }
    const synthetic = 'code' in a || 'message' in a || 'data' in a || a.omitData
    if (!synthetic) return next()
    const code = a.code ?? Code.OK
    const body: Record<string, unknown> = { code, message: a.message ?? (code === Code.OK ? 'success' : 'error') }
    if (!a.omitData && a.data !== undefined) body.data = a.data
    return c.json(body, 200)
  }
}

const KINDS: AccountKind[] = ['member', 'agent', 'shop', 'relative']

/** The "/__test" routes. */
export function testRoutes(control: TestControl, extend?: (t: Hono<AppEnv>) => void): Hono<AppEnv> {
  const t = new Hono<AppEnv>()
  extend?.(t)

  // The last code sent to a number: {mobile, code, purpose, expiresAt}.
  t.get('/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const sent = c.get('state').sms.lastSent(mobile)
    if (!sent) return fail(c, Code.NOT_FOUND, '该号码没有验证码')
    return ok(c, { mobile: sent.mobile, code: sent.code, purpose: sent.purpose, expiresAt: sent.expiresAt })
  })

  // Restores the seed and drops every scripted answer.
  t.post('/reset', (c) => {
    const state = c.get('state')
    state.reset()
    state.warm()
    control.clear()
    return ok(c, null)
  })

  // Scripts the next answer of a method and path.
  t.post('/next', async (c) => {
    const f = await readBody(c)
    const method = text(f.method).toUpperCase()
    const path = text(f.path)
    if (!['GET', 'POST', 'PUT', 'DELETE'].includes(method) || !path.startsWith('/')) {
      throw new ApiError(Code.BAD_REQUEST, 'method 与 path 必填，path 以 "/" 开头且不含查询')
    }
    if (path.includes('?')) throw new ApiError(Code.BAD_REQUEST, 'path 不含查询')
    const answer = (f.answer && typeof f.answer === 'object' ? f.answer : {}) as ScriptedAnswer
    control.push({ method, path, answer })
    return ok(c, { pending: control.pending().length, family: familyOfPath(path) })
  })

  // A sign-in without SMS, for end-to-end set-ups: {kind, mobile | id, ttlSeconds?} -> TokenInfo.
  t.post('/login', async (c) => {
    const state = c.get('state')
    const f = await readBody(c)
    const kind = text(f.kind) as AccountKind
    if (!KINDS.includes(kind)) throw new ApiError(Code.BAD_REQUEST, 'kind: member | agent | shop | relative')
    const mobile = text(f.mobile)
    const id = Number(f.id)
    const account =
      kind === 'member'
        ? mobile ? state.memberByMobile(mobile) : state.member(id)
        : kind === 'shop'
          ? mobile ? state.shopByMobile(mobile) : state.shop(id)
          : kind === 'relative'
            ? mobile ? state.relativeByMobile(mobile) : state.relative(id)
            : state.agent(id || 1)
    if (!account) throw new ApiError(Code.NOT_FOUND, '账号不存在')
    const ttl = Number(f.ttlSeconds)
    return ok(c, state.tokens.issue(kind, account.id, Number.isFinite(ttl) && ttl !== 0 ? ttl : undefined))
  })

  return t
}

