export { default as InvitationCard } from './InvitationCard.vue'
export { default as InvitationBooking } from './InvitationBooking.vue'
