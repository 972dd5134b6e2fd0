/*
 * Turns post and comment actions into calls of the member client, which adds the token and unwraps
 * the answer. Posts are addressed by serial number, the list by numeric user id. No wrapper asks
 * for quiet or checks the data, so failures show a toast and reject.
 */
import { api } from '@/api/client/request'
import type { FeedPost, PostCommentPage, PostLikeResult, PostListPage, PublishPostRequest } from '@/types/post'

/** A member's posts, 20 a page. */
export const fetchPostList = (page: number, userId: number) =>
  api.Post<PostListPage>('/users/feeds/lists', { page, limit: 20, user_id: userId })

export const fetchPostDetail = (serialNumber: string) => api.Post<FeedPost>('/users/feeds/detail', { serial_number: serialNumber })

export const commentOnPost = (serialNumber: string, content: string) =>
  api.Post<void>('/users/feeds/comment', { serial_number: serialNumber, content })

/**
 * The request carries no wanted state, only the post, so callers should take the outcome from the
 * answer.
 */
export const togglePostLike = (serialNumber: string) =>
  api.Post<PostLikeResult>('/users/feeds/likeOrCancel', { serial_number: serialNumber })

export const deletePost = (serialNumber: string) => api.Delete<void>('/users/feeds/delete', { serial_number: serialNumber })

/**
 * Unlike `deletePost`, this goes out as a POST, and the comment id travels together with its
 * post's serial number.
 */
export const deletePostComment = (serialNumber: string, commentId: number) =>
  api.Post<void>('/users/feeds/deleteComment', { serial_number: serialNumber, comment_id: commentId })

/** A post's comments, 10 a page. */
export const fetchPostComments = (serialNumber: string, page: number) =>
  api.Post<PostCommentPage>('/users/feeds/commentLists', { page, limit: 10, serial_number: serialNumber })

/** Publishes a post of text and stored picture paths. */
export const publishPost = (req: PublishPostRequest) => api.Post<{ serial_number: string }>('/users/feeds/publish', req)
