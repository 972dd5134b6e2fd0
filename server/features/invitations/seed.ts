// Seed and store of the dating invitations: invitations in every
// status and pay status, ordinary and shop invitations, between the seed
// members and at the seed shops. Fixed times; the same data on every start.
import { createRng } from '../../core/prng'
import type { MemberRecord } from '../../core/records'
import { defineStore, type ServerState } from '../../state'
import { InvitationStatus, type PayStatus } from '../../../src/types/invitation'
import { serialOf, shiftText } from '../common'
import { seedVerifyKey, type VerifyProof } from './proof'

export interface InvitationRecord {
  id: number
  serial_number: string
  inviter_id: number
  invitee_id: number
  /** 1 for a shop invitation (the invitee is a member of a shop), 0 for an ordinary one. */
  is_store: 0 | 1
  status: InvitationStatus
  status_pay: PayStatus
  /** The fee in yuan, the shop's base price when it was chosen. */
  amount: number
  /** "YYYY-MM-DD HH:mm:00", or '' before a shop and a time were chosen. */
  invitation_time: string
  /** The chosen shop, 0 before one was chosen. */
  store_id: number
  created_at: string
  updated_at: string
  /** When the invitee agreed, '' before; later moves leave it (they rewrite `updated_at`). */
  agree_time: string
  confirm_time: string
  store_confirm_at: string
  pay_at: string
  finish_time: string
  /** Who cancelled: a member id, or the shop ("shop"). */
  cancelled_by: number | 'shop' | null
  /** How often the shop moved the visit time. */
  time_changes: number
  /** The method of the last payment order. */
  pay_method: number | null
  /** The key the members' code page signs its codes under (sent on the members' rows only). */
  verify_key: string
  /** Codes already taken for a write-off, while they are young enough to be sent again. */
  used_proofs: VerifyProof[]
}

export interface InvitationState {
  rows: InvitationRecord[]
}

/** Statuses at which an invitation between two members is still running (a new one is refused). */
export const OPEN_STATUSES: readonly InvitationStatus[] = [
  InvitationStatus.INVITATION_PENDING,
  InvitationStatus.INVITATION_AGREED,
  InvitationStatus.INVITATION_SHOP_CONFIRMED,
]

export const invitationStore = defineStore<InvitationState>('invitations', (state) => ({ rows: seedInvitations(state) }))

/** Members who may date (identity passed, not certified married, onboarded, not a shop member). */
function daters(state: ServerState, gender: 0 | 1): MemberRecord[] {
  return state
    .liveMembers()
    .filter(
      (m) =>
        m.profile.gender === gender &&
        m.auth_center.status_auth === 1 &&
        m.profile.status_marital_api_auth !== 1 &&
        !!m.profile.nickname &&
        !m.store_id &&
        m.id !== 1,
    )
}

interface Plan {
  inviter: number
  invitee: number
  status: InvitationStatus
  pay?: PayStatus
  shop?: number
  isStore?: boolean
  cancelledBy?: 'inviter' | 'invitee' | 'shop'
}

export function seedInvitations(state: ServerState): InvitationRecord[] {
  const rng = createRng('invitations')
  const plans: Plan[] = []

  // Older dates between other members at every shop: finished dates (for
  // reviews and the pair leaderboard), and one row for each of the shop's tabs.
  // (Shop 10 took them before its price was cleared: their fee is 99.)
  const women = daters(state, 0)
  const men = daters(state, 1)
  const busy = new Set<string>()
  const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`)
  for (let shop = 1; shop <= 10; shop++) {
    const kinds: [InvitationStatus, PayStatus, Plan['cancelledBy']?][] = [
      [5, 1], [5, 1], [5, 1], [4, 1], [1, 1], [3, 1, 'shop'],
    ]
    for (const [status, pay, cancelledBy] of kinds) {
      let w: MemberRecord, m: MemberRecord
      do {
        w = rng.pick(women)
        m = rng.pick(men)
      } while (status !== 5 && busy.has(pairKey(w.id, m.id)))
      if (status !== 5) busy.add(pairKey(w.id, m.id))
      const womanInvites = rng.chance(0.5)
      plans.push({ inviter: womanInvites ? w.id : m.id, invitee: womanInvites ? m.id : w.id, status, pay, shop, cancelledBy })
    }
  }

  // Member 2 (no certification) has one invitation to answer.
  plans.push({ inviter: 3, invitee: 2, status: 0 })

  // Store member 57 (shop 1) received shop invitations in every status.
  plans.push(
    { inviter: 28, invitee: 57, status: 3, isStore: true, cancelledBy: 'inviter' },
    { inviter: 20, invitee: 57, status: 2, isStore: true },
    { inviter: 18, invitee: 57, status: 5, pay: 1, shop: 1, isStore: true },
    { inviter: 12, invitee: 57, status: 4, pay: 1, shop: 1, isStore: true },
    { inviter: 10, invitee: 57, status: 1, pay: 1, shop: 1, isStore: true },
    { inviter: 4, invitee: 57, status: 0, isStore: true },
  )

  // Member 1, the usual test account: sent and received invitations in every
  // status and pay status, and shop invitations to members of shops 2, 4 and 6.
  plans.push(
    { inviter: 26, invitee: 1, status: 5, pay: 1, shop: 1 },
    { inviter: 1, invitee: 60, status: 5, pay: 1, shop: 4, isStore: true },
    { inviter: 1, invitee: 34, status: 5, pay: 1, shop: 2 },
    { inviter: 20, invitee: 1, status: 4, pay: 1, shop: 2 },
    { inviter: 1, invitee: 28, status: 4, pay: 1, shop: 1 },
    { inviter: 1, invitee: 62, status: 4, pay: 1, shop: 6, isStore: true },
    { inviter: 1, invitee: 26, status: 3, pay: 0, shop: 2, cancelledBy: 'inviter' },
    { inviter: 52, invitee: 1, status: 3, cancelledBy: 'inviter' },
    { inviter: 1, invitee: 20, status: 2 },
    { inviter: 50, invitee: 1, status: 2 },
    { inviter: 1, invitee: 18, status: 1, pay: 2, shop: 1 },
    { inviter: 1, invitee: 12, status: 1, pay: 1, shop: 2 },
    { inviter: 1, invitee: 10, status: 1, pay: 0, shop: 1 },
    { inviter: 44, invitee: 1, status: 1, pay: 0, shop: 3 },
    { inviter: 1, invitee: 60, status: 1, pay: 0, shop: 4, isStore: true },
    { inviter: 42, invitee: 1, status: 0 },
    { inviter: 36, invitee: 1, status: 0 },
    { inviter: 1, invitee: 58, status: 0, isStore: true },
    { inviter: 1, invitee: 4, status: 0 },
  )

  return plans.map((p, k) => build(state, k + 1, p, rng))
}

function build(state: ServerState, id: number, p: Plan, rng: ReturnType<typeof createRng>): InvitationRecord {
  // Two invitations a day from March 2025 on, in the daytime: the last ones are the newest.
  const created = shiftText('2025-03-01 09:00:00', Math.floor((id - 1) / 2) * 24 * 60 + ((id - 1) % 2) * 6 * 60 + rng.int(0, 300))
  const agreed = shiftText(created, rng.int(30, 600))
  const visitDay = shiftText(agreed, 3 * 24 * 60).slice(0, 10)
  const visit = `${visitDay} ${rng.pick(['14:00', '15:30', '19:00', '11:00'])}:00`
  const chosen = p.shop !== undefined && (p.status === 1 || p.status >= 3)
  const shop = chosen ? state.shop(p.shop) : undefined
  const pay: PayStatus = p.pay ?? 0
  const rec: InvitationRecord = {
    id,
    serial_number: serialOf('YQ', id),
    inviter_id: p.inviter,
    invitee_id: p.invitee,
    is_store: p.isStore ? 1 : 0,
    status: p.status,
    status_pay: p.status === 0 || p.status === 2 ? 0 : pay,
    amount: shop ? shop.base_price || 99 : 0,
    invitation_time: shop ? visit : '',
    store_id: shop ? shop.id : 0,
    created_at: created,
    updated_at: p.status === 0 ? created : agreed,
    agree_time: chosen ? agreed : '',
    confirm_time: '',
    store_confirm_at: '',
    pay_at: '',
    finish_time: '',
    cancelled_by: null,
    time_changes: p.status >= 4 && rng.chance(0.25) ? 1 : 0,
    pay_method: null,
    verify_key: seedVerifyKey(serialOf('YQ', id)),
    used_proofs: [],
  }
  if (rec.status_pay === 1) {
    rec.pay_at = shiftText(agreed, rng.int(5, 120))
    rec.pay_method = rng.pick([0, 1])
  }
  const stamp = rec.is_store ? 'store_confirm_at' : 'confirm_time'
  if (rec.status_pay === 2) rec[stamp] = shiftText(agreed, 20)
  if (p.status >= 4) rec[stamp] = shiftText(rec.pay_at || agreed, rng.int(30, 240))
  if (p.status === 5) rec.finish_time = shiftText(visit, rng.int(-10, 20))
  if (p.status === 3) {
    rec.confirm_time = shiftText(rec.updated_at, rng.int(60, 900))
    rec.cancelled_by = p.cancelledBy === 'shop' ? 'shop' : p.cancelledBy === 'invitee' ? p.invitee : p.inviter
  }
  return rec
}
