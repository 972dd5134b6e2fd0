import type { MemberCardInfo } from '@/types/member'

export type { MemberCardInfo }

export interface BlinddateCardProps {
  cardInfo?: Partial<MemberCardInfo>
  /** Hides the location; handed on to the detail page. */
  isStore?: boolean
  /** "relative" on the relative home list, empty on the member square; handed on to the detail page. */
  from?: string
}
