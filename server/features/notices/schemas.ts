// The request bodies of the notices, each tied to its request type.
import { NoticeType, type NoticeListQuery, type NoticeReadAllRequest, type NoticeReadRequest } from '../../../src/types/notice'
import { code, int, opt, requestSchema, v } from '../../core/schema'

// Any type code may be asked for (a type the app does not know yet lists nothing); the app's are `NoticeType`.
const type = int('消息类型', 0, 999)

/** Without `object_type` every type; with `current_id` or `last_id` only the notices after it. */
export const NoticeListBody = requestSchema<Partial<NoticeListQuery>>()(
  v.object({
    object_type: opt(type),
    current_id: opt(int('消息编号', 0)),
    last_id: opt(int('消息编号', 0)),
    page: opt(int('页码', 1), 1),
    limit: opt(v.pipe(int('条数', 1), v.transform((n) => Math.min(n, 200))), 50),
  }),
)

export const NoticeReadBody = requestSchema<NoticeReadRequest>()(v.object({ id: int('消息编号', 1) }))

/** Without `object_type` (or with an empty one) every type. */
export const NoticeReadAllBody = requestSchema<Partial<NoticeReadAllRequest>>()(
  v.object({ object_type: opt(v.union([v.pipe(v.union([v.literal(''), v.null()]), v.transform(() => undefined)), type], '消息类型不正确')) }),
)
