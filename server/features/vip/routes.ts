// The VIP centre: the plans and creating an order for one; the
// order is paid through "/pay" (scene 1) or an Apple purchase ("/apple-iap/verify").
import { requireMember } from '../../core/auth'
import { text } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { admitRow, countOf } from '../../core/bounds'
import type { MemberRecord } from '../../core/records'
import type { ServerState } from '../../state'
import type { Families } from '../../core/context'
import { body } from '../../core/schema'
import { requestSchema, serial, v } from '../../core/schema'
import type { VipChargeRequest } from '../../../src/types/vip'
import { instantOfText } from '../../core/clock'
import { formatDateTime, nextIdOf, now, serialOf } from '../common'
import { planDays, vipStore, type VipOrderRecord } from './seed'
import { addNotice } from '../notices/seed'
import { NoticeType } from '../../../src/types/notice'

/**
 * Starts or extends the membership an order paid for: from the current end
 * when it lies ahead, else from now. A new membership record id each time
 * (the VIP centre keys its expiry reminder by it).
 */
export function activateVip(state: ServerState, m: MemberRecord, order: VipOrderRecord): void {
  const plan = vipStore(state).plans.find((p) => p.serial_number === order.plan_serial_number)
  if (!plan) return
  const current = m.profile.status_vip === 1 && m.vip ? (instantOfText(m.vip.end_time)?.getTime() ?? NaN) : NaN
  const from = Number.isFinite(current) && current > Date.now() ? current : Date.now()
  const end = formatDateTime(new Date(from + planDays(plan) * 86400000))
  m.profile.status_vip = 1
  m.profile.vip_expire_time = end
  m.vip = { id: 10000 + order.id, end_time: end }
  addNotice(state, m.id, NoticeType.PAYMENT, 'VIP开通成功', `您已成功开通${plan.name}，有效期至 ${end.slice(0, 10)}。`)
}

const VipChargeBody = requestSchema<VipChargeRequest>()(v.object({ serial_number: serial('套餐编号') }))

export function registerVip({ api }: Families): void {
  // Every plan; the page lists those with status 1.
  api.get('/vip', (c) => ok(c, vipStore(c.get('state')).plans))

  // Answers the new order's serial number (text).
  api.post('/vip/charge', requireMember, body(VipChargeBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const f = c.req.valid('json')
    const vs = vipStore(state)
    const plan = vs.plans.find((p) => p.serial_number === f.serial_number)
    if (!plan || plan.status !== 1) throw new ApiError(Code.NOT_FOUND, '套餐不存在或已下架')
    admitRow(state, 'vipOrders', `member:${me.id}`, () => countOf(vs.orders, (o) => o.user_id === me.id))
    const id = nextIdOf(vs.orders)
    const order: VipOrderRecord = {
      id,
      serial_number: serialOf('VO', id),
      user_id: me.id,
      plan_serial_number: plan.serial_number,
      amount: Number(plan.price),
      status_pay: 0,
      pay_method: null,
      transaction_id: null,
      created_at: now(),
      pay_at: '',
    }
    vs.orders.push(order)
    return ok(c, order.serial_number)
  })
}
