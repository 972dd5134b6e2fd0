// Posts: a member's posts, a post with its comments,
// liking, commenting, deleting (the author only) and publishing; the relative
// client's view of a member's posts.
import type { Context } from 'hono'
import type { AppEnv } from '../../core/context'
import { requireMember, requireRelative } from '../../core/auth'
import { listPage, text } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import type { ServerState } from '../../state'
import type { FeedPost, PostComment } from '../../../src/types/post'
import type { Families } from '../../core/context'
import { body, type BodyOf, type v } from '../../core/schema'
import { PostCommentBody, PostCommentListBody, PostDeleteCommentBody, PostListBody, PostSerialBody, PublishPostBody } from './schemas'
import { nextIdOf, now, serialOf } from '../common'
import { postStore, type PostRecord } from './seed'
import { admitRow, countOf, sumOf } from '../../core/bounds'

/**
 * Builds the client's copy of a post: likes go out as a count, never as member ids. A null viewer,
 * as in the relative client, always gets `is_liked` false.
 */
function postView(p: PostRecord, viewerId: number | null): FeedPost {
  return {
    serial_number: p.serial_number,
    user_id: p.user_id,
    content: p.content,
    media_content: [...p.media_content],
    created_at: p.created_at,
    comment_count: p.comments.length,
    like_count: p.likes.size,
    is_liked: viewerId !== null && p.likes.has(viewerId),
  }
}

/**
 * Every route that addresses a single post goes through here, so a blank serial, an unknown one
 * and a deleted post all give the same 404.
 */
function findPost(state: ServerState, serial: unknown): PostRecord {
  const s = text(serial).trim()
  const p = s ? postStore(state).rows.find((x) => x.serial_number === s && !x.deleted_at) : undefined
  if (!p) throw new ApiError(Code.NOT_FOUND, '动态不存在')
  return p
}

/** Live posts of a member, newest first. */
export function postsOf(state: ServerState, userId: number): PostRecord[] {
  // `filter` makes a new array, so sorting leaves the store's order alone. Times are compared as
  // strings; on a tie the higher id comes first, so of posts 7 and 9 with equal times, 9 leads.
  return postStore(state)
    .rows.filter((p) => p.user_id === userId && !p.deleted_at)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
}

/**
 * Shared by both clients. A missing or zero `user_id` falls back to `fallbackUser`; when that is
 * null too, no owner is found and the answer is 404.
 */
function postPage(state: ServerState, f: v.InferOutput<typeof PostListBody>, fallbackUser: number | null, viewerId: number | null) {
  const userId = f.user_id || fallbackUser
  const owner = userId ? state.member(userId) : undefined
  if (!owner) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  const rows = postsOf(state, owner.id)
  return listPage(rows, f, (p) => postView(p, viewerId))
}

/**
 * Passes null twice: a relative has no posts of their own to fall back to and no likes, so the
 * request has to name a `user_id`.
 */
function relativePosts(c: Context<AppEnv, string, BodyOf<typeof PostListBody>>) {
  return ok(c, postPage(c.get('state'), c.req.valid('json'), null, null))
}

export function registerPosts({ api, relative }: Families): void {
  // Without `user_id`: the signed-in member's own posts.
  api.post('/users/feeds/lists', requireMember, body(PostListBody), (c) => {
    const me = c.get('member')
    const f = c.req.valid('json')
    return ok(c, postPage(c.get('state'), f, me.id, me.id))
  })

  api.post('/users/feeds/detail', requireMember, body(PostSerialBody), (c) => {
    const f = c.req.valid('json')
    return ok(c, postView(findPost(c.get('state'), f.serial_number), c.get('member').id))
  })

  api.post('/users/feeds/publish', requireMember, body(PublishPostBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const { content, media_content } = c.req.valid('json')
    // Pictures are resolved under the member's own key before anything is stored, so an error
    // thrown here leaves no half-made post.
    const media = state.media.pictures(media_content, `member:${me.id}`)
    const ps = postStore(state)
    admitRow(state, 'posts', `member:${me.id}`, () => countOf(ps.rows, (x) => x.user_id === me.id))
    // Nothing is awaited between taking the id and pushing the row, so two requests cannot compute
    // the same id from the same rows.
    const id = nextIdOf(ps.rows)
    const post: PostRecord = { id, serial_number: serialOf('DT', id), user_id: me.id, content, media_content: media, created_at: now(), likes: new Set(), comments: [], deleted_at: null }
    ps.rows.push(post)
    return ok(c, { serial_number: post.serial_number })
  })

  api.post('/users/feeds/likeOrCancel', requireMember, body(PostSerialBody), (c) => {
    const me = c.get('member')
    const f = c.req.valid('json')
    const state = c.get('state')
    const p = findPost(state, f.serial_number)
    // Removing a like skips the admission check, so a member at the limit can still take likes
    // back.
    if (p.likes.has(me.id)) p.likes.delete(me.id)
    else {
      const rows = postStore(state).rows
      // `own` counts the posts this member likes, while `all` adds up the sizes of the like sets,
      // since one post row can hold many likes.
      admitRow(state, 'postLikes', `member:${me.id}`, () => ({ own: countOf(rows, (x) => x.likes.has(me.id)).own, all: sumOf(rows, (x) => x.likes.size) }))
      p.likes.add(me.id)
    }
    return ok(c, { is_liked: p.likes.has(me.id), like_count: p.likes.size })
  })

  api.delete('/users/feeds/delete', requireMember, body(PostSerialBody), (c) => {
    const f = c.req.valid('json')
    const p = findPost(c.get('state'), f.serial_number)
    if (p.user_id !== c.get('member').id) throw new ApiError(Code.BAD_REQUEST, '只能删除自己的动态')
    // The row stays in the store with its likes and comments; `findPost` and `postsOf` are what
    // hide it.
    p.deleted_at = now()
    return ok(c, null)
  })

  api.post('/users/feeds/comment', requireMember, body(PostCommentBody), (c) => {
    const state = c.get('state')
    const me = c.get('member')
    const { serial_number, content } = c.req.valid('json')
    const p = findPost(state, serial_number)
    const ps = postStore(state)
    // Comments live inside their posts, so they are flattened first; the member's comments are
    // counted across all posts, deleted ones included.
    admitRow(state, 'postComments', `member:${me.id}`, () => countOf(ps.rows.flatMap((x) => x.comments), (x) => x.user_id === me.id))
    // The id comes from a store-wide counter rather than from the list, so removing a comment does
    // not free its id for a later one.
    const comment = { id: ps.nextCommentId++, user_id: me.id, content, created_at: now() }
    p.comments.push(comment)
    return ok(c, { id: comment.id })
  })

  // Comments are the post's author's to keep or remove; the app offers deletion to the author alone.
  api.post('/users/feeds/deleteComment', requireMember, body(PostDeleteCommentBody), (c) => {
    const me = c.get('member')
    const f = c.req.valid('json')
    const p = findPost(c.get('state'), f.serial_number)
    if (p.user_id !== me.id) throw new ApiError(Code.BAD_REQUEST, '无权删除该评论')
    // Only this post's comments are searched, so the id of a comment under another post gives 404.
    const i = p.comments.findIndex((x) => x.id === f.comment_id)
    if (i < 0) throw new ApiError(Code.NOT_FOUND, '评论不存在')
    p.comments.splice(i, 1)
    return ok(c, null)
  })

  // Newest first.
  api.post('/users/feeds/commentLists', requireMember, body(PostCommentListBody), (c) => {
    const state = c.get('state')
    const f = c.req.valid('json')
    const p = findPost(state, f.serial_number)
    // Comments are appended as they arrive, so the reversed list is newest first. The copy
    // matters: `reverse` works in place and would reorder the stored comments on every read.
    const rows = [...p.comments].reverse()
    const answer = listPage(rows, f, (x): PostComment => {
      // A comment outlives its writer's account. A missing or deleted member is shown with an
      // empty avatar and the placeholder nickname, while a live member without a nickname gets an
      // empty string.
      const m = state.members.get(x.user_id)
      return {
        id: x.id,
        user_id: x.user_id,
        content: x.content,
        user_profile: { avatar: m && !m.deleted_at ? (m.profile.avatar ?? '') : '', nickname: m && !m.deleted_at ? (m.profile.nickname ?? '') : '注销用户' },
        created_at: x.created_at,
      }
    })
    return ok(c, answer)
  })

  relative.get('/feeds/lists', requireRelative, body(PostListBody), relativePosts)
}
