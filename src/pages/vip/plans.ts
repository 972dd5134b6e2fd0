// The membership plans as the VIP centre lists them, and the membership's expiry summary.
import type { VipPlan } from '@/types/vip'

/** A plan with what the page works out for it; the server's own fields win over these. */
export interface ShownVipPlan extends Partial<VipPlan> {
  durationText: string
  durationDays: number
  months: number
  monthlyPrice: number
  badge: string
  name: string
  description: string
  apple_product_id: string | null
}

/** App Store products by the plan's type and duration, for plans without a product of their own. */
export const appleProductFallbackIds: Record<string, string> = {
  '2_7': 'com.kestrin.vip.basic7d',
  '2_30': 'com.kestrin.vip.month1',
  '2_90': 'com.kestrin.vip.quarter3',
  '0_1': 'com.kestrin.vip.year1',
}

/** The leading whole number of a number or text ("12个月" reads 12); NaN when there is none. */
function leadingInteger(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : Number.NaN
  return Number.parseInt(String(v ?? ''), 10)
}

/** The plans of an answer: the list itself, or in `list`, or else in `data`. */
export function plansOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  if (answer && typeof answer === 'object') {
    const o = answer as { list?: unknown; data?: unknown }
    if ('list' in o) return Array.isArray(o.list) ? o.list : []
    if (Array.isArray(o.data)) return o.data
  }
  return []
}

function prepare(raw: Partial<VipPlan>): ShownVipPlan {
  const parsedN = leadingInteger(raw.duration)
  const n = !parsedN || Number.isNaN(parsedN) ? 1 : parsedN
  const parsedType = leadingInteger(raw.type)
  const type = Number.isNaN(parsedType) ? 1 : parsedType
  let durationText = ''
  let months = 0
  let durationDays = 0
  if (type === 0) [durationText, months, durationDays] = [`${n}年`, 12 * n, 365 * n]
  else if (type === 1) [durationText, months, durationDays] = [`${n}个月`, n, 30 * n]
  else if (type === 2) [durationText, months, durationDays] = [`${n}天`, Math.floor(n / 30 + 0.5), n]
  const price = Number.parseFloat(String(raw.price ?? 0)) || 0
  const monthlyPrice = months > 0 ? Math.round((price / months) * 100) / 100 : 0
  const badge = type === 0 || (type === 1 && n >= 12) ? '最划算' : type === 1 && n >= 3 ? '省钱' : ''
  const ownProduct = raw.apple_product_id
  const shown: ShownVipPlan = {
    durationText,
    durationDays,
    months,
    monthlyPrice,
    badge,
    name: 'VIP套餐',
    description: '',
    ...raw,
    apple_product_id: ownProduct ? ownProduct : (appleProductFallbackIds[`${type}_${n}`] ?? null),
  }
  return shown
}

/** The plans on sale (status exactly 1), prepared, cheapest first (equal prices keep the server's order). */
export function preparePlans(answer: unknown): ShownVipPlan[] {
  return plansOf(answer)
    .filter((p): p is Partial<VipPlan> => !!p && typeof p === 'object' && (p as VipPlan).status === 1)
    .map(prepare)
    .map((plan, index) => ({ plan, index, price: Number.parseFloat(String(plan.price ?? 0)) || 0 }))
    .sort((a, b) => a.price - b.price || a.index - b.index)
    .map((x) => x.plan)
}

/** A monthly price without trailing zeros (10.00 as 10, 8.30 as 8.3). */
export const shownMonthlyPrice = (n: number): string => String(Number(n.toFixed(2)))

export interface ExpirySummary {
  /** "YYYY-MM-DD", local time. */
  endDate: string
  daysLeft: number
  expired: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** When the membership ends and how many days are left (rounded up); none without an end time. */
export function expirySummary(endTime: string | null | undefined, now = Date.now()): ExpirySummary | null {
  if (!endTime) return null
  const end = Date.parse(String(endTime).replace(' ', 'T'))
  if (!Number.isFinite(end)) return null
  const d = new Date(end)
  const rounded = Math.ceil((end - now) / 86400000)
  return {
    endDate: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    daysLeft: rounded > 0 ? rounded : 0,
    expired: rounded <= 0,
  }
}

/** The success page's expiry text: "2025年3月9日", no leading zeros; empty without a time. */
export function expiryDateText(time: string | null | undefined): string {
  if (!time) return ''
  const t = Date.parse(String(time).replace(' ', 'T'))
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}
