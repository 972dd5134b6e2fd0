export { default as exchangeItem } from './exchangeItem.vue'
export { unreadBadge } from './badge'
export type { ConversationRow, SummaryRow, ExchangeRow, ExchangeItemProps, ExchangeItemEmits } from './types'
