import type { BountyQuestion } from '@/types/bounty'

/** The square's tabs, in the order shown: index -> category code and label. */
export const BOUNTY_TABS = [
  { code: 0, label: '广场' },
  { code: 3, label: '运势' },
  { code: 2, label: '婚姻' },
  { code: 1, label: '情感' },
] as const

/** The label of the tab whose code is the row's category, or "未知". */
export function bountyCategoryLabel(categoryId: unknown): string {
  return BOUNTY_TABS.find((t) => t.code === categoryId)?.label ?? '未知'
}

/** Icon and colour of a category line, by its label. */
export function bountyCategoryStyle(label: string): { icon: string; color: string } {
  switch (label) {
    case '广场':
      return { icon: 'forum', color: '#3b82f6' }
    case '运势':
      return { icon: 'auto_awesome', color: '#a855f7' }
    case '婚姻':
      return { icon: 'partner_heart', color: '#ec4899' }
    case '情感':
      return { icon: 'favorite_border', color: '#ef4444' }
    default:
      return { icon: 'workspace_premium', color: '#8b5cf6' }
  }
}

export const BOUNTY_MAX_AMOUNT = 200
export const AMOUNT_INVALID = '请输入有效的悬赏金额'
export const AMOUNT_TOO_HIGH = '悬赏金额不能超过200元'

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string }

/**
 * The sum typed for a bounty. Money is taken only as a plain decimal with at
 * most two decimals: reading "as far as it forms a number" would turn "12abc"
 * into 12, "1e2" into 100 and accept "0.001", which no payment can carry.
 * The range is the one the form states: above 0, at most 200.
 */
export function checkBountyAmount(text: string): AmountCheck {
  const t = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return { ok: false, message: AMOUNT_INVALID }
  const amount = Number(t)
  if (!(amount > 0)) return { ok: false, message: AMOUNT_INVALID }
  if (amount > BOUNTY_MAX_AMOUNT) return { ok: false, message: AMOUNT_TOO_HIGH }
  return { ok: true, amount }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Three days after `now`, local time, written YYYY-MM-DD HH:mm:00. */
export function bountyExpiry(now: Date): string {
  const d = new Date(now.getTime() + 259_200_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** A scenario's title with the first "？" and the first "，" taken out. */
export const bountyTagText = (title: string) => title.replace('？', '').replace('，', '')

type StateFields = Pick<BountyQuestion, 'status' | 'status_pay' | 'selected_reply_id'>

const adopted = (b: StateFields) => b.selected_reply_id !== null && b.selected_reply_id !== undefined && b.selected_reply_id !== 0

/** Closed: resolved, cancelled or with an adopted answer. */
export const isBountyClosed = (b: StateFields) => b.status === 1 || b.status === 2 || adopted(b)

/**
 * The state text. The detail page does not look at payment (an unpaid bounty
 * of one's own reads "进行中" there); My bounties shows "待支付" first.
 */
export function bountyStateText(b: StateFields, withPayment: boolean): string {
  if (withPayment && b.status_pay === 0) return '待支付'
  if (b.status === 1) return '已解决'
  if (b.status === 2) return '已取消'
  if (adopted(b)) return '已解决'
  return '进行中'
}

export type BountyStateTone = 'unpaid' | 'resolved' | 'cancelled' | 'open'

/**
 * The colour of My bounties' state text, in its own order: a cancelled
 * bounty with an adopted answer reads "已取消" in the resolved green.
 */
export function bountyStateTone(b: StateFields): BountyStateTone {
  if (b.status_pay === 0) return 'unpaid'
  if (b.status === 1 || adopted(b)) return 'resolved'
  if (b.status === 2) return 'cancelled'
  return 'open'
}
