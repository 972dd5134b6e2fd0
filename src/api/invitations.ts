import { api } from '@/api/client/request'
import type {
  InvitationCommentRequest,
  InvitationDealRequest,
  InvitationListPage,
  InvitationListQuery,
} from '@/types/invitation'

/** A review of the shop after a date: {contents, images, serial_number, score}. */
export const commentInvitation = (req: InvitationCommentRequest) => api.Post<void>('/invitations/comment', req)

/** Whether an invitation to this partner may be made; success or failure only. */
export const checkInvitation = (serialNumber: string) => api.Post<unknown>('/invitations/check', { serial_number: serialNumber })

export const createInvitation = (serialNumber: string) => api.Post<void>('/invitations/create', { serial_number: serialNumber })

/** A shop invitation to this partner. */
export const createStoreInvitation = (serialNumber: string) => api.Post<void>('/invitations/store', { serial_number: serialNumber })

/** The member's own dating invitations: always the platform's (`is_store` 0), whatever the caller says. */
export const fetchPlatformInvitations = (query: Omit<InvitationListQuery, 'is_store'> & { is_store?: number }) =>
  api.Post<InvitationListPage>('/invitations/lists', { ...query, is_store: 0 })

/** The invitations list as the caller asks for it: {page 1, limit 45, tab, is_store}. */
export const fetchInvitationList = (query: InvitationListQuery) => api.Post<InvitationListPage>('/invitations/lists', query)

/** Accepting with a shop and a time: {serial_number, status 1, invitation_time, store_id}. */
export const acceptInvitation = (req: InvitationDealRequest & { status: 1 }) => api.Post<void>('/invitations/deal', req)

/** Refusing: {serial_number, status 0}. */
export const rejectInvitation = (req: InvitationDealRequest & { status: 0 }) => api.Post<void>('/invitations/deal', req)

export const cancelInvitation = (serialNumber: string) => api.Post<void>('/invitations/cancel', { serial_number: serialNumber })
