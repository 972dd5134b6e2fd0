// Seed and store of the VIP centre: the plans on sale and the
// members' orders (each VIP member has the paid order of the membership).
import { defineStore } from '../../state'
import type { VipPlan } from '../../../src/types/vip'
import { serialOf } from '../common'

export interface VipOrderRecord {
  id: number
  serial_number: string
  user_id: number
  plan_serial_number: string
  amount: number
  /** 0 unpaid, 1 paid. */
  status_pay: number
  pay_method: number | null
  /** The Apple transaction that paid the order, when it was. */
  transaction_id: string | null
  created_at: string
  pay_at: string
}

export interface VipState {
  plans: VipPlan[]
  orders: VipOrderRecord[]
}

/** The plans; the fourth has an Apple product of its own, the last is off sale. */
export const VIP_PLANS: VipPlan[] = [
  { id: 1, serial_number: 'VP0001', name: '体验周卡', description: '7天畅享基础VIP特权', type: 2, duration: 7, price: '9.90', level: 1, status: 1, apple_product_id: null },
  { id: 2, serial_number: 'VP0002', name: '月度会员', description: '30天基础VIP', type: 2, duration: 30, price: '29.90', level: 1, status: 1, apple_product_id: null },
  { id: 3, serial_number: 'VP0003', name: '季度会员', description: '90天基础VIP', type: 2, duration: 90, price: 79, level: 1, status: 1, apple_product_id: null },
  { id: 4, serial_number: 'VP0004', name: '半年会员', description: '6个月高级VIP', type: 1, duration: 6, price: '138.00', level: 2, status: 1, apple_product_id: 'com.kestrin.vip.half6' },
  { id: 5, serial_number: 'VP0005', name: '年度会员', description: '12个月高级VIP，尊享全部特权', type: 0, duration: 1, price: 238, level: 2, status: 1, apple_product_id: null },
  { id: 6, serial_number: 'VP0006', name: '终身会员（已下架）', description: '', type: 0, duration: 99, price: 1999, level: 3, status: 0, apple_product_id: null },
]

/** Apple products of the plans without one of their own (the fallback table). */
export const APPLE_FALLBACK_IDS: Record<string, string> = {
  '2_7': 'com.kestrin.vip.basic7d',
  '2_30': 'com.kestrin.vip.month1',
  '2_90': 'com.kestrin.vip.quarter3',
  '0_1': 'com.kestrin.vip.year1',
}

export function appleProductOf(plan: VipPlan): string | null {
  return plan.apple_product_id || APPLE_FALLBACK_IDS[`${Number(plan.type)}_${Number(plan.duration)}`] || null
}

/** Days a plan adds to a membership. */
export function planDays(plan: VipPlan): number {
  const n = Number(plan.duration) || 1
  const t = Number(plan.type)
  return t === 0 ? 365 * n : t === 1 ? 30 * n : n
}

export const vipStore = defineStore<VipState>('vip', (state) => {
  const orders: VipOrderRecord[] = []
  for (const m of state.liveMembers()) {
    if (m.profile.status_vip !== 1) continue
    const plan = VIP_PLANS[4]
    const id = orders.length + 1
    orders.push({
      id,
      serial_number: serialOf('VO', id),
      user_id: m.id,
      plan_serial_number: plan.serial_number,
      amount: Number(plan.price),
      status_pay: 1,
      pay_method: id % 2,
      transaction_id: null,
      created_at: '2025-01-15 12:00:00',
      pay_at: '2025-01-15 12:01:30',
    })
  }
  return { plans: VIP_PLANS.map((p) => ({ ...p })), orders }
})
