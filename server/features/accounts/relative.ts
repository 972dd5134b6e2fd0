// Relative account endpoints ("/relative"): SMS code and sign-in (registering a
// number not yet known), binding a member by the member's phone and SMS code,
// the bound members, and account deletion.
import { requireRelative } from '../../core/auth'
import { pageRows } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { nowText } from '../../core/clock'
import type { RelativeRecord } from '../../core/records'
import { toBoundMember } from '../../core/views'
import type { Families } from '../../core/context'
import type { ServerState } from '../../state'
import { registerSignIn } from './signin'
import { callerOf } from '../../core/limits'
import { BindMemberBody, BoundMembersBody, SmsCodeBody } from './schemas'
import { body } from '../../core/schema'
import { admitRow, sumOf } from '../../core/bounds'

export function registerRelative(state: ServerState, mobile: string): RelativeRecord {
  const id = state.nextId(state.relatives)
  const r: RelativeRecord = {
    id,
    serial_number: String(300000 + id),
    mobile,
    nickname: `亲友${mobile.slice(-4)}`,
    avatar: '',
    created_at: nowText(),
    bindings: [],
    deleted_at: null,
  }
  state.relatives.set(id, r)
  return r
}

export function registerRelativeAccountRoutes({ relative }: Families): void {
  // {mobile, code, invite_code}.
  registerSignIn({
    app: relative,
    kind: 'relative',
    purpose: 'relative-login',
    codePath: '/login/sendCode',
    find: (st, mobile) => st.relativeByMobile(mobile),
    register: (st, mobile) => registerRelative(st, mobile),
  })

  // An SMS code to the member's phone: {mobile, scene 1}. It answers alike
  // whether the number is a member's or not: only whoever holds the phone
  // learns that, from the binding itself.
  relative.post('/sendBindCode', requireRelative, body(SmsCodeBody), (c) => {
    c.get('state').sms.send('relative-bind', c.req.valid('json').mobile, callerOf(c))
    return ok(c, null, '验证码已发送')
  })

  // {mobile, code, relationship}: binds the member whose phone received the code.
  relative.post('/bindUser', requireRelative, body(BindMemberBody), (c) => {
    const st = c.get('state')
    const me = c.get('relative')
    const f = c.req.valid('json')
    const { mobile, relationship } = f
    st.sms.verify('relative-bind', mobile, f.code, callerOf(c))
    const member = st.memberByMobile(mobile)
    if (!member) throw new ApiError(Code.BAD_REQUEST, '该手机号尚未注册会员')
    if (me.bindings.some((b) => b.member_id === member.id)) throw new ApiError(Code.CONFLICT, '已绑定该亲友')
    admitRow(st, 'relativeBindings', `relative:${me.id}`, () => ({ own: me.bindings.length, all: sumOf(st.relatives.values(), (r) => r.bindings.length) }))
    me.bindings.push({ member_id: member.id, relationship, bound_at: nowText() })
    return ok(c, null, '绑定成功')
  })

  // The bound members, in binding order: the list itself ({page, limit} apply).
  relative.get('/users', requireRelative, body(BoundMembersBody), (c) => {
    const st = c.get('state')
    const { page, limit } = c.req.valid('json')
    const rows = c
      .get('relative')
      .bindings.map((b) => ({ b, m: st.member(b.member_id) }))
      .filter((x) => x.m)
      .map(({ b, m }) => toBoundMember(m!, b.relationship))
    return ok(c, pageRows(rows, page, limit))
  })

  relative.post('/logOff', requireRelative, (c) => {
    c.get('state').deleteAccount('relative', c.get('relative').id, nowText())
    return ok(c, null, '账户已注销')
  })
}
