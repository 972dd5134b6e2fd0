// Payments: "/pay" answers a sandbox `PayOrderInfo` per method (a
// WeChat app-pay record, an Alipay order text) for an invitation fee, a VIP
// order or a bounty; the thing sold stays unpaid until the provider's
// notification, which the sandbox payment channel sends to "/pay/notify".
// "/apple-iap/verify" accepts the receipts of the sandbox Apple channel.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { requireMember } from '../../core/auth'
import { text } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { admitRow, countOf } from '../../core/bounds'
import type { MemberRecord } from '../../core/records'
import { defineStore, type ServerState } from '../../state'
import { decodeSandboxAppleReceipt, encodeSandboxAppleReceipt, PaymentMethod, PaymentScene, type PayOrderInfo, type SandboxApplePurchase, type WechatPayOrderInfo } from '../../../src/types/pay'
import type { Families } from '../../core/context'
import { body } from '../../core/schema'
import { AppleIapVerifyBody, PayNotifyBody, PayOrderBody, SandboxPurchaseBody } from './schemas'
import { now, serialOf } from '../common'
import { invitationStore } from '../invitations/seed'
import { checkMove, memberActor } from '../invitations/lifecycle'
import { bountyStore } from '../bounties/seed'
import { appleProductOf, vipStore } from '../vip/seed'
import { addNotice, addShopNotice } from '../notices/seed'
import { activateVip } from '../vip/routes'
import { InvitationStatus, PayStatus } from '../../../src/types/invitation'
import { NoticeType } from '../../../src/types/notice'

export const WECHAT_SANDBOX_APPID = 'wx8d5e2b7c1a9f4e60'
export const ALIPAY_SANDBOX_APPID = '2021000148600000'
export const PAY_NOTIFY_PATH = '/api/pay/notify'

export interface PaymentRecord {
  /** Random, so that no order number can be guessed from another. */
  out_trade_no: string
  /** The key of the order's sandbox payment session, handed to the payer's sheet with the order. */
  notify_key: string
  member_id: number
  scene: PaymentScene
  serial_number: string
  pay_method: PaymentMethod
  amount: number
  /** pending until notified; success or fail after. */
  status: 'pending' | 'success' | 'fail'
  created_at: string
}

export const paymentStore = defineStore<{ rows: PaymentRecord[] }>('payments', () => ({ rows: [] }))

const sign = (text: string) => createHash('sha256').update(`velmora-sandbox:${text}`).digest('hex').slice(0, 32).toUpperCase()

/** A new payment of the member: an unguessable order number and its own session key. */
function newPayment(fields: Omit<PaymentRecord, 'out_trade_no' | 'notify_key' | 'status' | 'created_at'>): PaymentRecord {
  return { out_trade_no: `PAY${randomBytes(12).toString('hex').toUpperCase()}`, notify_key: randomBytes(24).toString('hex'), status: 'pending', created_at: now(), ...fields }
}

const hmacHex = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest('hex')

/** Whether a notice's signature is the one of its order's session key (compared in constant time). */
function noticeSigned(p: PaymentRecord, result: 'success' | 'fail', signature: string): boolean {
  const expected = Buffer.from(hmacHex(p.notify_key, `${p.out_trade_no}|${result}`))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The development server's key of the sandbox Apple receipts (per process: receipts of an earlier run are void). */
const appleKey = randomBytes(32)
const appleSignature = (productId: string, transactionId: string) => hmacHex(appleKey, `${productId}|${transactionId}`)

/** Whether a sandbox receipt was issued by this server. */
function appleReceiptSigned(r: { product_id: string; transaction_id: string; signature: string }): boolean {
  const expected = Buffer.from(appleSignature(r.product_id, r.transaction_id))
  const given = Buffer.from(r.signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** What is sold and its price, after the checks of its scene. */
function saleOf(state: ServerState, me: MemberRecord, scene: PaymentScene, serial: string): { amount: number; subject: string } {
  if (scene === PaymentScene.INVITATION) {
    const inv = invitationStore(state).rows.find((i) => i.serial_number === serial)
    if (!inv) throw new ApiError(Code.NOT_FOUND, '邀约不存在')
    checkMove(inv, 'pay', memberActor(inv, me.id))
    if (me.profile.status_marital_api_auth === 1) throw new ApiError(Code.BAD_REQUEST, '已婚不允许参与邀约')
    return { amount: inv.amount, subject: '门店相亲费用' }
  }
  if (scene === PaymentScene.VIP) {
    const order = vipStore(state).orders.find((o) => o.serial_number === serial && o.user_id === me.id)
    if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
    if (order.status_pay === PayStatus.PAY_PAID) throw new ApiError(Code.CONFLICT, '该订单已支付')
    return { amount: order.amount, subject: 'VIP会员' }
  }
  if (scene === PaymentScene.BOUNTY) {
    const b = bountyStore(state).rows.find((x) => x.serial_number === serial && x.user_id === me.id)
    if (!b) throw new ApiError(Code.NOT_FOUND, '悬赏不存在')
    if (b.status_pay === PayStatus.PAY_PAID) throw new ApiError(Code.CONFLICT, '该悬赏已支付')
    if (b.status === 2) throw new ApiError(Code.CONFLICT, '该悬赏已取消')
    return { amount: b.amount, subject: '悬赏金' }
  }
  throw new ApiError(Code.BAD_REQUEST, '不支持的支付场景')
}

/** Settles what a payment sold; a second notification of a settled payment changes nothing. */
export function settlePayment(state: ServerState, p: PaymentRecord, success: boolean, payMethod = p.pay_method, transactionId: string | null = null): void {
  if (p.status !== 'pending') return
  p.status = success ? 'success' : 'fail'
  const at = now()
  if (p.scene === PaymentScene.INVITATION) {
    const inv = invitationStore(state).rows.find((i) => i.serial_number === p.serial_number)
    if (!inv || inv.status_pay === PayStatus.PAY_PAID) return
    if (success) {
      Object.assign(inv, { status_pay: PayStatus.PAY_PAID, pay_at: at, pay_method: payMethod, updated_at: at })
      addNotice(state, inv.inviter_id, NoticeType.PAYMENT, '支付成功', `您已成功支付门店相亲费用¥${inv.amount}。`, '', at)
      addNotice(state, inv.invitee_id, NoticeType.INVITATION, '对方已付款', '对方已支付门店相亲费用，等待门店确认。', '', at)
      if (inv.store_id) addShopNotice(state, inv.store_id, '会员已付款', `${inv.invitation_time} 的相亲预约已付款，请确认接待。`)
    } else {
      Object.assign(inv, { status_pay: PayStatus.PAY_FAILED, updated_at: at, [inv.is_store ? 'store_confirm_at' : 'confirm_time']: at })
      addNotice(state, inv.inviter_id, NoticeType.PAYMENT, '支付失败', `门店相亲费用¥${inv.amount}支付失败，请重新支付。`, '', at)
    }
  } else if (p.scene === PaymentScene.VIP) {
    const order = vipStore(state).orders.find((o) => o.serial_number === p.serial_number)
    const m = state.member(p.member_id)
    if (!order || order.status_pay === PayStatus.PAY_PAID || !success || !m) return
    Object.assign(order, { status_pay: PayStatus.PAY_PAID, pay_at: at, pay_method: payMethod, transaction_id: transactionId })
    activateVip(state, m, order)
  } else if (p.scene === PaymentScene.BOUNTY) {
    const b = bountyStore(state).rows.find((x) => x.serial_number === p.serial_number)
    if (!b || b.status_pay === PayStatus.PAY_PAID || !success) return
    Object.assign(b, { status_pay: 1, pay_at: at })
    addNotice(state, b.user_id, NoticeType.PAYMENT, '悬赏支付成功', `您发布的悬赏“${b.title}”已支付¥${b.amount}。`, '', at)
  }
}

function orderInfo(origin: string, p: PaymentRecord, subject: string): PayOrderInfo {
  const notifyUrl = `${origin}${PAY_NOTIFY_PATH}`
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (p.pay_method === PaymentMethod.WECHAT) {
    const noncestr = sign(p.out_trade_no + timestamp).slice(0, 16)
    const prepayid = `wx${timestamp}${p.out_trade_no.slice(-8)}`
    const record: WechatPayOrderInfo & { out_trade_no: string; notify_url: string; sandbox_notify_key: string } = {
      appid: WECHAT_SANDBOX_APPID,
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign: sign(`${prepayid}${noncestr}${timestamp}`),
      out_trade_no: p.out_trade_no,
      notify_url: notifyUrl,
      sandbox_notify_key: p.notify_key,
    }
    return record
  }
  const biz = JSON.stringify({ out_trade_no: p.out_trade_no, total_amount: p.amount.toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
  const params: [string, string][] = [
    ['app_id', ALIPAY_SANDBOX_APPID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', notifyUrl],
    ['sandbox_notify_key', p.notify_key],
    ['sign_type', 'RSA2'],
    ['timestamp', now()],
    ['version', '1.0'],
  ]
  const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${unsigned}&sign=${encodeURIComponent(sign(unsigned))}`
}

export function registerPay({ api }: Families): void {
  api.post('/pay', requireMember, body(PayOrderBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const { scene, pay_method: method, serial_number: serial } = c.req.valid('json')
    const sale = saleOf(state, me, scene, serial)
    const ps = paymentStore(state)
    admitRow(state, 'payments', `member:${me.id}`, () => countOf(ps.rows, (p) => p.member_id === me.id))
    const p = newPayment({ member_id: me.id, scene, serial_number: serial, pay_method: method, amount: sale.amount })
    ps.rows.push(p)
    return ok(c, orderInfo(new URL(c.req.url).origin, p, sale.subject))
  })

  // The provider's notification (the sandbox payment channel sends it):
  // {out_trade_no, result "success" | "fail", sign}, signed with the order's
  // session key. An unsigned or forged notice changes nothing; a settled order never changes.
  api.post('/pay/notify', body(PayNotifyBody), (c) => {
    const state = c.get('state')
    const f = c.req.valid('json')
    const p = paymentStore(state).rows.find((r) => r.out_trade_no === f.out_trade_no)
    if (!p || !noticeSigned(p, f.result, f.sign)) throw new ApiError(Code.FORBIDDEN, '支付通知验签失败')
    settlePayment(state, p, f.result === 'success')
    return ok(c, { out_trade_no: p.out_trade_no, status: p.status })
  })

  // The sandbox App Store: a purchase of a product gives a transaction and its
  // receipt, signed here, as the store would; "/apple-iap/verify" takes no other.
  // Only a signed-in member buys.
  api.post('/apple-iap/sandboxPurchase', requireMember, body(SandboxPurchaseBody), (c) => {
    const { product_id } = c.req.valid('json')
    const transaction_id = `sandbox-${randomBytes(10).toString('hex')}`
    const receipt = encodeSandboxAppleReceipt({ product_id, transaction_id, signature: appleSignature(product_id, transaction_id) })
    return ok(c, { transaction_id, receipt } satisfies SandboxApplePurchase)
  })

  // An Apple purchase of a VIP order: the sandbox receipt must name the plan's
  // product and the transaction; a transaction pays one order only.
  api.post('/apple-iap/verify', requireMember, body(AppleIapVerifyBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const receipt = decodeSandboxAppleReceipt(f.receipt)
    if (!receipt || !appleReceiptSigned(receipt)) throw new ApiError(Code.BAD_REQUEST, '票据验证失败')
    const transactionId = f.transaction_id || receipt.transaction_id
    if (receipt.transaction_id !== transactionId || receipt.product_id !== f.product_id) throw new ApiError(Code.BAD_REQUEST, '票据与订单信息不符')
    const vs = vipStore(state)
    const order = vs.orders.find((o) => o.serial_number === f.serial_number && o.user_id === me.id)
    if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
    const plan = vs.plans.find((p) => p.serial_number === order.plan_serial_number)
    if (!plan || appleProductOf(plan) !== receipt.product_id) throw new ApiError(Code.BAD_REQUEST, '票据与订单信息不符')
    const used = vs.orders.find((o) => o.transaction_id === transactionId)
    if (used && used !== order) throw new ApiError(Code.CONFLICT, '该票据已使用')
    if (order.status_pay !== PayStatus.PAY_PAID) {
      const ps = paymentStore(state)
      const p = newPayment({ member_id: me.id, scene: PaymentScene.VIP, serial_number: order.serial_number, pay_method: PaymentMethod.APPLE_IAP, amount: order.amount })
      ps.rows.push(p)
      settlePayment(state, p, true, PaymentMethod.APPLE_IAP, transactionId)
    }
    return ok(c, { verified: true, serial_number: order.serial_number, transaction_id: transactionId })
  })
}
