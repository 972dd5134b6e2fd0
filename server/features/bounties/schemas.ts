// The request bodies of the bounties, each tied to its request type.
import { BountyCategory, type BountyListQuery, type BountyPageQuery, type BountyPublishRequest, type BountyReplyRequest, type BountySelectRequest } from '../../../src/types/bounty'
import { chars, code, decimal, int, opt, paging, paths, requestSchema, serial, str, v } from '../../core/schema'

/** A text of 1 to `max` characters after trimming. */
const filled = (empty: string, tooLong: string, max: number) =>
  v.pipe(
    str('内容', 100_000, { trim: true }),
    v.check((s) => s !== '', empty),
    v.check((s) => chars(s) <= max, tooLong),
  )

/** `category_id` 0 (or anything unknown): every category. */
export const BountyListBody = requestSchema<BountyListQuery>()(
  v.object({
    ...paging(20, 100),
    category_id: opt(v.pipe(v.unknown(), v.transform((x) => (Object.values(BountyCategory) as unknown[]).includes(Number(x)) ? Number(x) : 0)), 0),
  }),
)

export const BountyPageBody = requestSchema<BountyPageQuery>()(v.object({ ...paging(20, 100) }))

export const BountyPublishBody = requestSchema<BountyPublishRequest>()(
  v.object({
    category_id: code('悬赏类型', [BountyCategory.EMOTION, BountyCategory.MARRIAGE, BountyCategory.FORTUNE]),
    title: filled('请输入悬赏标题', '悬赏标题不能超过50个字', 50),
    content: filled('请输入悬赏详细描述', '悬赏描述不能超过500个字', 500),
    amount: v.pipe(
      decimal('悬赏金额', 0, 1_000_000),
      v.check((n) => n > 0 && Math.round(n * 100) === n * 100, '请输入有效的悬赏金额'),
      v.maxValue(200, '悬赏金额不能超过200元'),
    ),
    images: opt(paths('图片', 9), []),
    // The server sets the end itself (three days after publishing); the client's is ignored.
    expired_at: opt(str('截止时间', 19), ''),
  }),
)

export const BountyReplyBody = requestSchema<BountyReplyRequest>()(
  v.object({ serial_number: serial('悬赏编号'), content: filled('回答内容不能为空', '回答内容不能超过500个字', 500) }),
)

export const BountySelectBody = requestSchema<BountySelectRequest>()(v.object({ serial_number: serial('悬赏编号'), reply_id: int('回答', 1) }))
