import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from './context'
import { Code, EXPIRED_MESSAGE, fail } from './envelope'
import { FAMILY_OF, TOKEN_HEADER, type AccountKind } from './tokens'

/**
 * Sign-in check of a route: reads the family's header (`token` for "/api",
 * `store-token` for "/store", `relative-token` for "/relative") and answers
 * {code 401, message "登录信息已过期"} (HTTP 200) when the token is absent,
 * unknown, expired, of another family or of another kind of account, or when
 * the account is gone. Otherwise the account is on the context under its kind
 * (`c.get('member')`, `c.get('shop')`, ...) and the token under `auth`.
 *
 *   api.get('/users/info', requireAuth('member'), (c) => ok(c, toUserInfo(c.get('member'))))
 */
export function requireAuth(...kinds: AccountKind[]): MiddlewareHandler<AppEnv> {
  const family = FAMILY_OF[kinds[0]]
  if (kinds.some((k) => FAMILY_OF[k] !== family)) throw new Error('requireAuth: kinds of one family only')
  const header = TOKEN_HEADER[family]
  return async (c, next) => {
    const state = c.get('state')
    const rec = state.tokens.check(c.req.header(header))
    if (!rec || rec.family !== family || !kinds.includes(rec.kind)) return fail(c, Code.UNAUTHORIZED, EXPIRED_MESSAGE)
    const account =
      rec.kind === 'member'
        ? state.member(rec.accountId)
        : rec.kind === 'agent'
          ? state.agent(rec.accountId)
          : rec.kind === 'shop'
            ? state.shop(rec.accountId)
            : state.relative(rec.accountId)
    if (!account) return fail(c, Code.UNAUTHORIZED, EXPIRED_MESSAGE)
    c.set('auth', rec)
    c.set(rec.kind, account as never)
    await next()
  }
}

export const requireMember = requireAuth('member')
export const requireAgent = requireAuth('agent')
export const requireShop = requireAuth('shop')
export const requireRelative = requireAuth('relative')
