// Sign-in by SMS code, the same for the three families: "send a code" and
// "sign in with the code", the account of a number that is not yet known
// being registered on its first sign-in. Each family supplies only where its
// code route lives, the code's purpose and how it finds (or registers) the
// account of a number.
import type { Hono } from 'hono'
import { readBody, text, type Fields } from '../../core/body'
import type { AppEnv } from '../../core/context'
import { ok } from '../../core/envelope'
import type { SmsPurpose } from '../../core/sms'
import type { ServerState } from '../../state'

export interface SignInFamily {
  /** The family's app ("/api", "/store" or "/relative"). */
  app: Hono<AppEnv>
  kind: 'member' | 'shop' | 'relative'
  purpose: SmsPurpose
  /** The code route of the family ("/login/sendCode", the shop's "/sendCode"). */
  codePath: string
  /** The live account of a number, registered when the number is new; the sign-in body is at hand. */
  accountOf(state: ServerState, mobile: string, fields: Fields): { id: number }
}

export function registerSignIn({ app, kind, purpose, codePath, accountOf }: SignInFamily): void {
  // {mobile, scene?}: the code goes to the number (the server log here).
  app.post(codePath, async (c) => {
    const f = await readBody(c)
    c.get('state').sms.send(purpose, text(f.mobile))
    return ok(c, null, '验证码已发送')
  })

  // {mobile, code, invite_code?, ...} -> TokenInfo.
  app.post('/login/mobile', async (c) => {
    const st = c.get('state')
    const f = await readBody(c)
    const mobile = text(f.mobile)
    st.sms.verify(purpose, mobile, f.code)
    const account = accountOf(st, mobile, f)
    return ok(c, st.tokens.issue(kind, account.id), '登录成功')
  })
}
