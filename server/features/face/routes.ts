// Face verification stand-in. "/tencent/cloud/start" (member "/api", shop
// "/store") opens a session bound to the signed-in account and answers
// `FaceVerifyUrls`: the start address is a page of this server ("/face/start")
// on which the tester passes or fails the check; it then goes on to the return
// address (the app's result page under "/static/") with the provider's six
// result fields. "/tencent/cloud/notify" decides from its own session, bound to
// the token's account, never from the relayed code, and refuses an unknown,
// foreign, expired or already used session.
import { createHmac, randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { requireMember, requireShop } from '../../core/auth'
import type { AppEnv } from '../../core/context'
import { text } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { nowText } from '../../core/clock'
import { maskIdNum } from '../../core/profile'
import type { Families } from '../../core/context'
import { formFields } from '../../core/body'
import { body, code, flag, nameCharacters, opt, requestSchema, str, v, type BodyOf } from '../../core/schema'
import type { FaceVerifyNotifyQuery, FaceVerifyStartRequest } from '../../../src/types/face'
import { defineStore } from '../../state'
import { admitRow, countOf } from '../../core/bounds'

export interface FaceSession {
  orderNo: string
  h5faceId: string
  kind: 'member' | 'shop'
  accountId: number
  real_name: string
  /** Kept only until the verdict; the account keeps the masked number. */
  id_num: string
  notifyUrl: string
  createdAt: number
  decision: { code: string; signature: string; newSignature: string; liveRate: string } | null
  used: boolean
}

export const FACE_SESSION_TTL_MS = 30 * 60 * 1000
/** The provider code of a failed check on the stand-in page. */
export const FACE_FAIL_CODE = '66660011'

export const faceSessions = defineStore('face-sessions', () => new Map<string, FaceSession>())

const secret = randomBytes(32)
const sign = (...parts: string[]) => createHmac('sha256', secret).update(parts.join('|')).digest('hex').slice(0, 40).toUpperCase()

/** The result page the provider returns to: the iOS web-view page or the older page of the Android plugin. */
export const FACE_RESULT_IOS = '/static/face-result-ios.html'
export const FACE_RESULT_ANDROID = '/static/face-result.html'

const FaceStartBody = requestSchema<FaceVerifyStartRequest>()(
  v.object({
    real_name: v.pipe(str('姓名', 30, { trim: true }), v.check((s) => s !== '', '请填写完整信息'), nameCharacters('姓名')),
    id_num: v.pipe(str('身份证号', 30, { trim: true }), v.check((s) => s !== '', '请填写完整信息')),
    from: opt(v.literal('App'), 'App'),
    is_ios: opt(flag('是否iOS'), false),
  }),
)

/** The fields of `FaceVerifyNotifyQuery` the server reads. */
type FaceNotifyFields = Pick<FaceVerifyNotifyQuery, 'account_type'> & {
  orderNo: string
  h5faceId?: string
  signature?: string
  info?: FaceVerifyNotifyQuery['info']
}

/** The face result the client relays: the page's fields, whose account, and the identity checked. */
const FaceNotifyBody = requestSchema<FaceNotifyFields>()(
  v.looseObject({
    orderNo: str('核身单号', 64),
    h5faceId: opt(str('核身编号', 64), ''),
    signature: opt(str('签名', 200), ''),
    // Which account the client says it is: the token says it already, so it is only checked for its form.
    account_type: opt(code('账户类型', [0, 1]), 1),
    info: opt(
      v.union(
        [str('核身信息', 1000), v.object({ id_num: str('身份证号', 30), real_name: str('姓名', 30), serial_number: str('用户编号', 30) })],
        '核身信息格式不正确',
      ),
    ),
  }),
)

function start(kind: 'member' | 'shop') {
  return (c: Context<AppEnv, string, BodyOf<typeof FaceStartBody>>) => {
    const f = c.req.valid('json')
    const { real_name, id_num } = f
    const accountId = kind === 'member' ? c.get('member').id : c.get('shop').id
    const origin = new URL(c.req.url).origin
    const orderNo = `FV${Date.now()}${randomBytes(4).toString('hex').toUpperCase()}`
    const session: FaceSession = {
      orderNo,
      h5faceId: randomBytes(16).toString('hex'),
      kind,
      accountId,
      real_name,
      id_num,
      notifyUrl: origin + (f.is_ios ? FACE_RESULT_IOS : FACE_RESULT_ANDROID),
      createdAt: Date.now(),
      decision: null,
      used: false,
    }
    const sessions = faceSessions(c.get('state'))
    // Sessions past their time are of no use: dropped before the new one is counted.
    for (const [k, s] of sessions) if (Date.now() - s.createdAt > FACE_SESSION_TTL_MS) sessions.delete(k)
    admitRow(c.get('state'), 'faceSessions', `${kind}:${accountId}`, () => countOf(sessions.values(), (s) => s.kind === kind && s.accountId === accountId))
    sessions.set(orderNo, session)
    return ok(c, { start_url: `${origin}/face/start?orderNo=${orderNo}`, notify_url: session.notifyUrl })
  }
}

function notify(kind: 'member' | 'shop') {
  return (c: Context<AppEnv, string, BodyOf<typeof FaceNotifyBody>>) => {
    const st = c.get('state')
    const f = c.req.valid('json')
    const session = faceSessions(st).get(f.orderNo)
    const accountId = kind === 'member' ? c.get('member').id : c.get('shop').id
    if (!session || session.kind !== kind || session.accountId !== accountId) throw new ApiError(Code.BAD_REQUEST, '核身会话不存在')
    if (session.used) throw new ApiError(Code.BAD_REQUEST, '核身结果已使用，请重新发起认证')
    if (Date.now() - session.createdAt > FACE_SESSION_TTL_MS) throw new ApiError(Code.BAD_REQUEST, '核身会话已过期，请重新发起认证')
    const d = session.decision
    if (!d) throw new ApiError(Code.BAD_REQUEST, '尚未完成人脸核身')
    if (f.signature !== d.signature || f.h5faceId !== session.h5faceId) {
      throw new ApiError(Code.BAD_REQUEST, '核身结果校验失败')
    }
    // The info the client relays must name the account and identity of this session.
    let info: Record<string, unknown> | null = null
    if (typeof f.info === 'string' && f.info) {
      try {
        info = JSON.parse(f.info)
      } catch {
        throw new ApiError(Code.BAD_REQUEST, '核身信息格式不正确')
      }
    } else if (f.info && typeof f.info === 'object') info = f.info as Record<string, unknown>
    const serial = kind === 'member' ? c.get('member').serial_number : c.get('shop').serial_number
    if (info && (text(info.serial_number) !== serial || text(info.id_num) !== session.id_num || text(info.real_name) !== session.real_name)) {
      throw new ApiError(Code.BAD_REQUEST, '核身信息不一致')
    }
    session.used = true
    if (d.code !== '0') throw new ApiError(Code.BAD_REQUEST, '人脸核身未通过，请重试')
    const masked = maskIdNum(session.id_num)
    session.id_num = ''
    if (kind === 'member') {
      const m = c.get('member')
      Object.assign(m.profile, { real_name: session.real_name, id_num: masked })
      Object.assign(m.auth_center, { status_auth: 1, auth_error: '' })
    } else {
      Object.assign(c.get('shop'), { real_name: session.real_name, id_num: masked, face_verified_at: nowText() })
    }
    return ok(c, { verified: true }, '认证成功')
  }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f6fb;color:#222}
.card{max-width:420px;margin:48px auto;background:#fff;border-radius:16px;padding:28px 24px;box-shadow:0 6px 24px rgba(0,0,0,.08);text-align:center}
h1{font-size:20px;margin:0 0 8px}.sub{color:#888;font-size:13px;margin-bottom:20px}
.face{width:140px;height:140px;border-radius:50%;margin:0 auto 20px;background:radial-gradient(circle at 50% 40%,#ffe1c8 0 38%,#7aa6e8 39%)}
button{display:block;width:100%;border:0;border-radius:24px;padding:13px;font-size:16px;margin-top:12px;cursor:pointer}
.pass{background:#2f7cf6;color:#fff}.fail{background:#f1f1f1;color:#c33}.row{color:#555;font-size:14px;margin:4px 0}
</style></head><body><div class="card">${body}</div></body></html>`
}

export function registerFaceRoutes({ api, store }: Families): void {
  api.post('/tencent/cloud/start', requireMember, body(FaceStartBody), start('member'))
  store.post('/tencent/cloud/start', requireShop, body(FaceStartBody), start('shop'))
  api.get('/tencent/cloud/notify', requireMember, body(FaceNotifyBody), notify('member'))
  store.get('/tencent/cloud/notify', requireShop, body(FaceNotifyBody), notify('shop'))
}

export function registerFacePages(app: Hono<AppEnv>): void {
  // The provider's page, standing in: the tester passes or fails the check.
  app.get('/face/start', (c) => {
    const session = faceSessions(c.get('state')).get(c.req.query('orderNo') ?? '')
    if (!session || session.decision || session.used) {
      return c.html(page('人脸核身', '<h1>核身会话不存在或已结束</h1><div class="sub">请返回App重新发起认证</div>'), 404)
    }
    const name = session.real_name
    const shown = name.length <= 1 ? name : name[0] + '*'.repeat(name.length - 1)
    return c.html(
      page(
        '人脸核身',
        `<h1>人脸核身</h1><div class="sub">开发服务器模拟页面 · 不采集任何图像</div><div class="face"></div>
<div class="row">姓名：${esc(shown)}</div><div class="row">证件号：${esc(maskIdNum(session.id_num))}</div>
<form method="post" action="/face/decide"><input type="hidden" name="orderNo" value="${esc(session.orderNo)}">
<button class="pass" name="result" value="pass" type="submit">核身通过</button>
<button class="fail" name="result" value="fail" type="submit">核身失败</button></form>`,
      ),
    )
  })

  // The verdict of the page: kept in the session, then on to the return address with the result fields.
  app.post('/face/decide', async (c) => {
    const form = await formFields(c)
    const session = faceSessions(c.get('state')).get(text(form.orderNo))
    if (!session || session.decision || session.used) {
      return c.html(page('人脸核身', '<h1>核身会话不存在或已结束</h1><div class="sub">请返回App重新发起认证</div>'), 404)
    }
    const code = form.result === 'pass' ? '0' : FACE_FAIL_CODE
    session.decision = {
      code,
      signature: sign(session.orderNo, code, session.h5faceId),
      newSignature: sign('new', session.orderNo, code, session.h5faceId),
      liveRate: code === '0' ? String(85 + (parseInt(session.h5faceId.slice(0, 2), 16) % 15)) : '0',
    }
    const q = new URLSearchParams({
      orderNo: session.orderNo,
      code,
      signature: session.decision.signature,
      newSignature: session.decision.newSignature,
      liveRate: session.decision.liveRate,
      h5faceId: session.h5faceId,
    })
    return c.redirect(`${session.notifyUrl}?${q}`, 303)
  })
}
