// Sign-in by SMS code, the same for the three families: "send a code" and
// "sign in with the code", the account of a number that is not yet known
// being registered on its first sign-in. Each family supplies only where its
// code route lives, the code's purpose, its sign-in body and how it finds (or
// registers) the account of a number. New accounts are bounded per caller
// address and in all (`accounts` in server/core/bounds.ts).
import type { Hono } from 'hono'
import type { AppEnv } from '../../core/context'
import { ok } from '../../core/envelope'
import { callerOf } from '../../core/limits'
import { body, v } from '../../core/schema'
import type { SmsPurpose } from '../../core/sms'
import { defineStore, type ServerState } from '../../state'
import { admitRow } from '../../core/bounds'
import { MobileLoginBody, SmsCodeBody } from './schemas'

type LoginSchema = v.GenericSchema<unknown, v.InferOutput<typeof MobileLoginBody>>

export interface SignInFamily<A extends { id: number }, S extends LoginSchema> {
  /** The family's app ("/api", "/store" or "/relative"). */
  app: Hono<AppEnv>
  kind: 'member' | 'shop' | 'relative'
  purpose: SmsPurpose
  /** The code route of the family ("/login/sendCode", the shop's "/sendCode"). */
  codePath: string
  /** The sign-in body, when the family's carries more than {mobile, code, invite_code}. */
  schema?: S
  /** The live account of a number, if any. */
  find(state: ServerState, mobile: string): A | undefined
  /** Registers the account of a new number; the checked sign-in body is at hand. */
  register(state: ServerState, mobile: string, fields: v.InferOutput<S>): A
  /** What every sign-in of the account also keeps (the member's push ids). */
  signedIn?(account: A, fields: v.InferOutput<S>): void
}

/** Accounts registered by sign-in, per caller address and in all: plain data, kept with the state. */
const registrations = defineStore('registrations', () => ({ byCaller: new Map<string, number>(), total: 0 }))

/** Admits the registration of one more account by the caller, or refuses it (429). */
function admitRegistration(state: ServerState, caller: string): void {
  const reg = registrations(state)
  admitRow(state, 'accounts', caller, () => ({ own: reg.byCaller.get(caller) ?? 0, all: reg.total }))
  reg.byCaller.set(caller, (reg.byCaller.get(caller) ?? 0) + 1)
  reg.total++
}

export function registerSignIn<A extends { id: number }, S extends LoginSchema = typeof MobileLoginBody>(family: SignInFamily<A, S>): void {
  const { app, kind, purpose, codePath } = family
  // {mobile, scene?}: the code goes to the number (the server log here).
  app.post(codePath, body(SmsCodeBody), (c) => {
    c.get('state').sms.send(purpose, c.req.valid('json').mobile, callerOf(c))
    return ok(c, null, '验证码已发送')
  })

  // {mobile, code, invite_code?, ...} -> TokenInfo.
  app.post('/login/mobile', body(family.schema ?? MobileLoginBody), (c) => {
    const st = c.get('state')
    const f = c.req.valid('json') as v.InferOutput<S>
    const caller = callerOf(c)
    st.sms.verify(purpose, f.mobile, f.code, caller)
    let account = family.find(st, f.mobile)
    if (!account) {
      admitRegistration(st, caller)
      account = family.register(st, f.mobile, f)
    }
    family.signedIn?.(account, f)
    return ok(c, st.tokens.issue(kind, account.id), '登录成功')
  })
}
