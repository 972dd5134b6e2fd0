/** Dating invitations as the member lists and the shop's tab show and move them. */
export * from './timeline'
export * from './labels'
export * from './buttons'
export * from './rows'
export * from './verify'
export * from './booking'
