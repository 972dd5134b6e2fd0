// Sign-in by SMS code, the same for the three families: "send a code" and
// "sign in with the code", the account of a number that is not yet known
// being registered on its first sign-in. Each family supplies only where its
// code route lives, the code's purpose, its sign-in body and how it finds (or
// registers) the account of a number.
import type { Hono } from 'hono'
import type { AppEnv } from '../../core/context'
import { ok } from '../../core/envelope'
import { callerOf } from '../../core/limits'
import { body, v } from '../../core/schema'
import type { SmsPurpose } from '../../core/sms'
import type { ServerState } from '../../state'
import { MobileLoginBody, SmsCodeBody } from './schemas'

type LoginSchema = v.GenericSchema<unknown, v.InferOutput<typeof MobileLoginBody>>

export interface SignInFamily<S extends LoginSchema> {
  /** The family's app ("/api", "/store" or "/relative"). */
  app: Hono<AppEnv>
  kind: 'member' | 'shop' | 'relative'
  purpose: SmsPurpose
  /** The code route of the family ("/login/sendCode", the shop's "/sendCode"). */
  codePath: string
  /** The sign-in body, when the family's carries more than {mobile, code, invite_code}. */
  schema?: S
  /** The live account of a number, registered when the number is new; the checked sign-in body is at hand. */
  accountOf(state: ServerState, mobile: string, fields: v.InferOutput<S>): { id: number }
}

export function registerSignIn<S extends LoginSchema = typeof MobileLoginBody>(family: SignInFamily<S>): void {
  const { app, kind, purpose, codePath, accountOf } = family
  // {mobile, scene?}: the code goes to the number (the server log here).
  app.post(codePath, body(SmsCodeBody), (c) => {
    c.get('state').sms.send(purpose, c.req.valid('json').mobile, callerOf(c))
    return ok(c, null, '验证码已发送')
  })

  // {mobile, code, invite_code?, ...} -> TokenInfo.
  app.post('/login/mobile', body(family.schema ?? MobileLoginBody), (c) => {
    const st = c.get('state')
    const f = c.req.valid('json') as v.InferOutput<S>
    st.sms.verify(purpose, f.mobile, f.code, callerOf(c))
    const account = accountOf(st, f.mobile, f)
    return ok(c, st.tokens.issue(kind, account.id), '登录成功')
  })
}
