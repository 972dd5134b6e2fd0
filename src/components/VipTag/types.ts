export type VipTagType = 'primary' | 'secondary' | 'gold' | 'platinum'
export type VipTagSize = 'small' | 'medium' | 'large'

export interface VipTagProps {
  type?: VipTagType
  size?: VipTagSize
  text?: string
  /** Transparent badge with border and text in the scheme's colour. */
  outlined?: boolean
  /** Show the badge. */
  isVip?: boolean
  /** Show it when the signed-in user is a VIP member. */
  self?: boolean
}
