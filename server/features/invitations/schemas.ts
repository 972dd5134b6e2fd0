// The request bodies of the invitations, each tied to its request type.
import { InvitationDecision, InvitationStatus, type InvitationCancelRequest, type InvitationDealRequest, type InvitationListQuery, type InvitationPartnerRequest, type InvitationTimeUpdateRequest, type StoreInvitationDealRequest, type StoreInvitationListQuery } from '../../../src/types/invitation'
import { code, int, opt, paging, requestSchema, serial, str, v } from '../../core/schema'

const invitation = serial('邀约编号')
/**
 * At 19 characters the limit is exactly the length of "YYYY-MM-DD HH:mm:00", the form in which an
 * invitation record holds its visit time.
 */
const visitTime = str('到店时间', 19, { trim: true })

export const InvitationListBody = requestSchema<InvitationListQuery>()(
  v.object({ ...paging(45, 200), tab: opt(code('列表', [0, 1]), 0), is_store: opt(code('邀约类型', [0, 1]), 0) }),
)

export const StoreInvitationListBody = requestSchema<StoreInvitationListQuery>()(
  v.object({ ...paging(10, 100), type: opt(int('列表', 1, 4), 1) }),
)

export const InvitationPartnerBody = requestSchema<InvitationPartnerRequest>()(v.object({ serial_number: serial('用户编号') }))

/**
 * One body serves both answers, so time and shop are optional: a refusal has neither to give. The
 * fields are checked one by one here, with no link between the status and the other two.
 */
export const InvitationDealBody = requestSchema<InvitationDealRequest>()(
  v.object({
    serial_number: invitation,
    status: code('处理结果', [InvitationDecision.REFUSE, InvitationDecision.ACCEPT]),
    invitation_time: opt(visitTime),
    store_id: opt(int('门店', 1)),
  }),
)

/**
 * Three target statuses are open to a shop: cancelled, confirmed and finished. Pending, agreed and
 * refused are left out, so a body naming one of them does not fit the schema. The payload is
 * optional because the same body also carries a cancellation.
 */
export const StoreInvitationDealBody = requestSchema<StoreInvitationDealRequest>()(
  v.object({
    serial_number: invitation,
    status: code('处理结果', [
      InvitationStatus.INVITATION_CANCELLED,
      InvitationStatus.INVITATION_SHOP_CONFIRMED,
      InvitationStatus.INVITATION_FINISHED,
    ]),
    payload: opt(str('核销码', 1000)),
  }),
)

export const InvitationTimeBody = requestSchema<InvitationTimeUpdateRequest>()(
  v.object({ serial_number: invitation, invitation_time: visitTime }),
)

export const InvitationCancelBody = requestSchema<InvitationCancelRequest>()(v.object({ serial_number: invitation }))
