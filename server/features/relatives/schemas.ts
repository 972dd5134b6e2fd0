// The request bodies of the relatives' lists and pushes, each tied to its request type.
import type { OppositeMembersQuery, RecommendRecordsQuery, RecommendRequest } from '../../../src/types/relative'
import { int, opt, paging, requestSchema, v } from '../../core/schema'
import { memberFilter } from '../members/schemas'

const member = (label: string) => int(label, 1)

export const OppositeMembersBody = requestSchema<OppositeMembersQuery>()(
  v.object({ ...memberFilter, ...paging(10, 100), user_id: member('亲友'), area: opt(int('地区范围')) }),
)

export const RecommendBody = requestSchema<RecommendRequest>()(v.object({ user_id: member('亲友'), target_user_id: member('推荐的用户') }))

export const RecommendRecordsBody = requestSchema<RecommendRecordsQuery>()(v.object({ ...paging(10, 100), bind_user_id: member('亲友') }))
