import type { MemberListItem } from '@/types/member'

/** A member list row as the card shows it: `images` already the full photo addresses. */
export type MemberCardInfo = Omit<MemberListItem, 'images'> & { images: string[] }

export interface BlinddateCardProps {
  cardInfo?: Partial<MemberCardInfo>
  /** Hides the location; handed on to the detail page. */
  isStore?: boolean
  /** "relative" on the relative home list, empty on the member square; handed on to the detail page. */
  from?: string
}
