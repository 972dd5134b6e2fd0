export { default as blinddateCard } from './blinddateCard.vue'
export type { BlinddateCardProps, MemberCardInfo } from './types'
export { memberAvatarUrl, parseMemberImages } from '@/utils/memberCard'
export { default as MemberCardList } from './MemberCardList.vue'
