import type { Invitation, InvitationParty, InvitationQrInfo, InvitationTimelineEntry } from '@/types/invitation'
import type { ShopReview } from '@/types/shop'
import type { SystemConfig } from '@/types/system'
import { getGanzhiPillars } from '@/utils/labels'
import { buildInvitationTimeline, type TimelineStampField } from './timeline'

/** A member list's row with what its card shows. */
export interface PreparedInvitation extends Invitation {
  /** The partner: the inviter when the row carries one, else the invitee. */
  target: InvitationParty
  timeline: InvitationTimelineEntry[]
  /** The partner's pillars; '' without a cached configuration. */
  chart8: string
  xingzuo: string
  hunyin: string
  xueli: string
  /** True while the timeline is folded. */
  isColspan?: boolean
}

const at = (list: unknown, code: unknown): string => {
  if (!Array.isArray(list) || code === null || code === undefined) return ''
  const v = list[Number(code)]
  return typeof v === 'string' ? v : ''
}

/** Whether the row names a party; a member list leaves out rows that name neither. */
export const hasParty = (row: Invitation): boolean => !!(row.invitor_info || row.invitee_info)

/**
 * The row with its card's fields. The member lists carry only the partner, so
 * the one party present is the partner whichever side the member is on.
 * `config` is the configuration the load has just fetched; the pillars read the
 * copy cached on the device.
 */
export function prepareInvitationRow(row: Invitation, config: SystemConfig, stamp: TimelineStampField): PreparedInvitation {
  const target = (row.invitor_info ?? row.invitee_info) as InvitationParty
  const p = target.profile ?? ({} as InvitationParty['profile'])
  return {
    ...row,
    target,
    timeline: buildInvitationTimeline(row, stamp),
    chart8: getGanzhiPillars(p) ?? '',
    xingzuo: at(config.constellation, p.constellation),
    hunyin: at(config.status_marital, p.status_marital),
    xueli: at(config.status_education, p.status_education),
  }
}

/** The signed-in member's review of the row's date, if written. */
export function findOwnReview(row: Pick<Invitation, 'comment'>, userId: number | string | null | undefined): ShopReview | undefined {
  if (!Array.isArray(row.comment) || userId === null || userId === undefined || userId === '') return undefined
  return row.comment.find((r) => String(r.user_id) === String(userId))
}

/** The id of the row's shop: the shop record's, or the row's `store_id` when the shop is gone. */
export const shopIdOf = (row: Pick<Invitation, 'store' | 'store_id'>): number => row.store?.id ?? row.store_id

/** The summary the QR page shows: the partner's nickname whichever side the member is on. */
export function invitationQrInfo(row: PreparedInvitation): InvitationQrInfo {
  return {
    serial_number: row.serial_number,
    invitee_info: { profile: { nickname: row.target.profile?.nickname ?? '' } },
    invitation_time: row.invitation_time,
    store_name: row.store?.store_name ?? '',
    ...(row.verify_key ? { verify_key: row.verify_key } : {}),
  }
}
