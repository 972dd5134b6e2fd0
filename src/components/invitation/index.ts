export { default as InvitationCard } from './InvitationCard.vue'
export { default as InvitationBooking } from './InvitationBooking.vue'
export { default as StoreDatingCard } from './StoreDatingCard.vue'
export { default as ShopHeaderCard } from './ShopHeaderCard.vue'
