// The request bodies of the posts, each tied to its request type.
import type { PostCommentListQuery, PostCommentRequest, PostDeleteCommentRequest, PostListQuery, PostSerialRequest, PublishPostRequest } from '../../../src/types/post'
import { chars, int, opt, paging, paths, requestSchema, serial, v } from '../../core/schema'

const post = serial('动态编号')

/** Without `user_id` (member API): the signed-in member's own posts. */
export const PostListBody = requestSchema<Partial<PostListQuery>>()(v.object({ ...paging(20, 100), user_id: opt(int('用户', 0), 0) }))

export const PostSerialBody = requestSchema<PostSerialRequest>()(v.object({ serial_number: post }))

/**
 * The pair check sees the object after defaults are filled in, so a body with neither field
 * becomes '' and [] and is refused. Text of spaces only counts as empty too, but content that
 * passes keeps its spaces, since only the check trims. One picture with no text is enough.
 */
export const PublishPostBody = requestSchema<PublishPostRequest>()(
  v.pipe(
    v.object({
      content: opt(v.pipe(v.string('动态内容格式不正确'), v.check((s) => chars(s) <= 1000, '动态内容不能超过1000个字')), ''),
      media_content: opt(paths('图片', 9), []),
    }),
    v.check((f) => f.content.trim() !== '' || f.media_content.length > 0, '不可发布空动态'),
  ),
)

/**
 * Trimming comes before both checks, so a comment of spaces is refused as empty, and 500
 * characters with spaces around them still pass. The handler gets the trimmed text.
 */
export const PostCommentBody = requestSchema<PostCommentRequest>()(
  v.object({
    serial_number: post,
    content: v.pipe(
      v.string('评论内容不能为空'),
      v.trim(),
      v.check((s) => s !== '', '评论内容不能为空'),
      v.check((s) => chars(s) <= 500, '评论内容不能超过500个字'),
    ),
  }),
)

export const PostDeleteCommentBody = requestSchema<PostDeleteCommentRequest>()(v.object({ serial_number: post, comment_id: int('评论', 1) }))

export const PostCommentListBody = requestSchema<PostCommentListQuery>()(v.object({ ...paging(10, 100), serial_number: post }))
