// Payments: "/pay" answers a sandbox `PayOrderInfo` per method (a
// WeChat app-pay record, an Alipay order text) for an invitation fee, a VIP
// order or a bounty; the thing sold stays unpaid until the provider's
// notification, which the sandbox payment channel sends to "/pay/notify".
// "/apple-iap/verify" accepts the receipts of the sandbox Apple channel.
import { createHash } from 'node:crypto'
import { requireMember } from '../../core/auth'
import { text } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import type { MemberRecord } from '../../core/records'
import { defineStore, type ServerState } from '../../state'
import { decodeSandboxAppleReceipt, type PayOrderInfo, type WechatPayOrderInfo } from '../../../src/types/pay'
import type { Families } from '../index'
import { now, readFields, serialOf } from '../common'
import { invitationStore } from '../invitations/seed'
import { checkMove, memberActor } from '../invitations/lifecycle'
import { bountyStore } from '../bounties/seed'
import { appleProductOf, vipStore } from '../vip/seed'
import { addNotice, addShopNotice } from '../notices/seed'
import { activateVip } from '../vip/routes'

export const WECHAT_SANDBOX_APPID = 'wx8d5e2b7c1a9f4e60'
export const ALIPAY_SANDBOX_APPID = '2021000148600000'
export const PAY_NOTIFY_PATH = '/api/pay/notify'

export interface PaymentRecord {
  out_trade_no: string
  member_id: number
  scene: number
  serial_number: string
  pay_method: number
  amount: number
  /** pending until notified; success or fail after. */
  status: 'pending' | 'success' | 'fail'
  created_at: string
}

export const paymentStore = defineStore<{ rows: PaymentRecord[] }>('payments', () => ({ rows: [] }))

const sign = (text: string) => createHash('sha256').update(`velmora-sandbox:${text}`).digest('hex').slice(0, 32).toUpperCase()

/** What is sold and its price, after the checks of its scene. */
function saleOf(state: ServerState, me: MemberRecord, scene: number, serial: string): { amount: number; subject: string } {
  if (scene === 0) {
    const inv = invitationStore(state).rows.find((i) => i.serial_number === serial)
    if (!inv) throw new ApiError(Code.NOT_FOUND, '邀约不存在')
    checkMove(inv, 'pay', memberActor(inv, me.id))
    if (me.profile.status_marital_api_auth === 1) throw new ApiError(Code.BAD_REQUEST, '已婚不允许参与邀约')
    return { amount: inv.amount, subject: '门店相亲费用' }
  }
  if (scene === 1) {
    const order = vipStore(state).orders.find((o) => o.serial_number === serial && o.user_id === me.id)
    if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
    if (order.status_pay === 1) throw new ApiError(Code.CONFLICT, '该订单已支付')
    return { amount: order.amount, subject: 'VIP会员' }
  }
  if (scene === 2) {
    const b = bountyStore(state).rows.find((x) => x.serial_number === serial && x.user_id === me.id)
    if (!b) throw new ApiError(Code.NOT_FOUND, '悬赏不存在')
    if (b.status_pay === 1) throw new ApiError(Code.CONFLICT, '该悬赏已支付')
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
  if (p.scene === 0) {
    const inv = invitationStore(state).rows.find((i) => i.serial_number === p.serial_number)
    if (!inv || inv.status_pay === 1) return
    if (success) {
      Object.assign(inv, { status_pay: 1, pay_at: at, pay_method: payMethod, updated_at: at })
      addNotice(state, inv.inviter_id, 1, '支付成功', `您已成功支付门店相亲费用¥${inv.amount}。`, '', at)
      addNotice(state, inv.invitee_id, 0, '对方已付款', '对方已支付门店相亲费用，等待门店确认。', '', at)
      if (inv.store_id) addShopNotice(state, inv.store_id, '会员已付款', `${inv.invitation_time} 的相亲预约已付款，请确认接待。`)
    } else {
      Object.assign(inv, { status_pay: 2, updated_at: at, [inv.is_store ? 'store_confirm_at' : 'confirm_time']: at })
      addNotice(state, inv.inviter_id, 1, '支付失败', `门店相亲费用¥${inv.amount}支付失败，请重新支付。`, '', at)
    }
  } else if (p.scene === 1) {
    const order = vipStore(state).orders.find((o) => o.serial_number === p.serial_number)
    const m = state.member(p.member_id)
    if (!order || order.status_pay === 1 || !success || !m) return
    Object.assign(order, { status_pay: 1, pay_at: at, pay_method: payMethod, transaction_id: transactionId })
    activateVip(state, m, order)
  } else if (p.scene === 2) {
    const b = bountyStore(state).rows.find((x) => x.serial_number === p.serial_number)
    if (!b || b.status_pay === 1 || !success) return
    Object.assign(b, { status_pay: 1, pay_at: at })
    addNotice(state, b.user_id, 1, '悬赏支付成功', `您发布的悬赏“${b.title}”已支付¥${b.amount}。`, '', at)
  }
}

function orderInfo(origin: string, p: PaymentRecord, subject: string): PayOrderInfo {
  const notifyUrl = `${origin}${PAY_NOTIFY_PATH}`
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (p.pay_method === 0) {
    const noncestr = sign(p.out_trade_no + timestamp).slice(0, 16)
    const prepayid = `wx${timestamp}${p.out_trade_no.slice(-8)}`
    const record: WechatPayOrderInfo & { out_trade_no: string; notify_url: string } = {
      appid: WECHAT_SANDBOX_APPID,
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign: sign(`${prepayid}${noncestr}${timestamp}`),
      out_trade_no: p.out_trade_no,
      notify_url: notifyUrl,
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
    ['sign_type', 'RSA2'],
    ['timestamp', now()],
    ['version', '1.0'],
  ]
  const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${unsigned}&sign=${encodeURIComponent(sign(unsigned))}`
}

export function registerPay({ api }: Families): void {
  api.post('/pay', requireMember, async (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = await readFields(c)
    const scene = Number(f.scene)
    const method = Number(f.pay_method)
    if (method === 2) throw new ApiError(Code.BAD_REQUEST, 'Apple 内购请通过 Apple 支付完成')
    if (method !== 0 && method !== 1) throw new ApiError(Code.BAD_REQUEST, '请选择支付方式')
    const serial = text(f.serial_number).trim()
    const sale = saleOf(state, me, scene, serial)
    const ps = paymentStore(state)
    const p: PaymentRecord = {
      out_trade_no: serialOf('PAY', ps.rows.length + 1, 10),
      member_id: me.id,
      scene,
      serial_number: serial,
      pay_method: method,
      amount: sale.amount,
      status: 'pending',
      created_at: now(),
    }
    ps.rows.push(p)
    return ok(c, orderInfo(new URL(c.req.url).origin, p, sale.subject))
  })

  // The provider's notification (the sandbox payment channel sends it): {out_trade_no, result "success" | "fail"}.
  api.post('/pay/notify', async (c) => {
    const state = c.get('state')
    const f = await readFields(c)
    const p = paymentStore(state).rows.find((r) => r.out_trade_no === text(f.out_trade_no))
    if (!p) throw new ApiError(Code.NOT_FOUND, '支付单不存在')
    settlePayment(state, p, text(f.result) === 'success')
    return ok(c, { out_trade_no: p.out_trade_no, status: p.status })
  })

  // An Apple purchase of a VIP order: the sandbox receipt must name the plan's
  // product and the transaction; a transaction pays one order only.
  api.post('/apple-iap/verify', requireMember, async (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = await readFields(c)
    if (Number(f.scene) !== 1) throw new ApiError(Code.BAD_REQUEST, 'Apple 内购仅支持VIP会员')
    const receipt = decodeSandboxAppleReceipt(f.receipt)
    if (!receipt) throw new ApiError(Code.BAD_REQUEST, '票据验证失败')
    const transactionId = text(f.transaction_id) || receipt.transaction_id
    if (receipt.transaction_id !== transactionId || receipt.product_id !== text(f.product_id)) throw new ApiError(Code.BAD_REQUEST, '票据与订单信息不符')
    const vs = vipStore(state)
    const order = vs.orders.find((o) => o.serial_number === text(f.serial_number) && o.user_id === me.id)
    if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
    const plan = vs.plans.find((p) => p.serial_number === order.plan_serial_number)
    if (!plan || appleProductOf(plan) !== receipt.product_id) throw new ApiError(Code.BAD_REQUEST, '票据与订单信息不符')
    const used = vs.orders.find((o) => o.transaction_id === transactionId)
    if (used && used !== order) throw new ApiError(Code.CONFLICT, '该票据已使用')
    if (order.status_pay !== 1) {
      const ps = paymentStore(state)
      const p: PaymentRecord = {
        out_trade_no: serialOf('PAY', ps.rows.length + 1, 10),
        member_id: me.id,
        scene: 1,
        serial_number: order.serial_number,
        pay_method: 2,
        amount: order.amount,
        status: 'pending',
        created_at: now(),
      }
      ps.rows.push(p)
      settlePayment(state, p, true, 2, transactionId)
    }
    return ok(c, { verified: true, serial_number: order.serial_number, transaction_id: transactionId })
  })
}
