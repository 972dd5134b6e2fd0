// The request bodies of the shops and their reviews, each tied to its request type.
import type { InvitationCommentRequest } from '../../../src/types/invitation'
import type { ShopListQuery, StoreMemberListQuery } from '../../../src/types/shop'
import { chars, int, opt, paging, paths, requestSchema, serial, v } from '../../core/schema'

export const ShopCommentsBody = v.object({ ...paging(20, 1000) })

export const MyCommentsBody = v.object({ ...paging(20, 200) })

/** `city_id` 0 or absent: every city. */
export const ShopListBody = requestSchema<ShopListQuery>()(v.object({ city_id: opt(int('城市', 0), 0) }))

/**
 * Trimming runs before both checks on the text, so a review of spaces alone is refused as empty,
 * and spaces around a review don't count towards the 500. A score of 0 or 6 gets the message that
 * asks for a rating.
 */
export const InvitationCommentBody = requestSchema<InvitationCommentRequest>()(
  v.object({
    serial_number: serial('邀约编号'),
    score: v.pipe(int('评分'), v.minValue(1, '请选择评分'), v.maxValue(5, '请选择评分')),
    contents: v.pipe(
      v.string('请输入评价内容'),
      v.trim(),
      v.check((s) => s !== '', '请输入评价内容'),
      v.check((s) => chars(s) <= 500, '评价内容不能超过500个字符'),
    ),
    images: opt(paths('图片', 3), []),
  }),
)

/**
 * Without a `type` in the body, the query falls back to type 1.
 */
export const StoreMemberListBody = requestSchema<StoreMemberListQuery>()(v.object({ ...paging(10, 100), type: opt(int('类型'), 1) }))
