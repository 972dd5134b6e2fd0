// Shapes of posts; member "/users/feeds/*", relative "/feeds/lists".

/** One post. */
export interface FeedPost {
  serial_number: string
  user_id: number
  content: string
  media_content: string[]
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  created_at: string
  comment_count: number
  like_count: number
  /** Whether the signed-in member likes the post. */
  is_liked: boolean
}

/** One comment. */
export interface PostComment {
  id: number
  user_id: number
  content: string
  user_profile: { avatar: string; nickname: string }
  created_at: string
}

/** Body of POST "/users/feeds/lists" (query of relative GET "/feeds/lists"). */
export interface PostListQuery {
  page: number
  limit: number
  user_id: number
}

export interface PostListPage {
  data: FeedPost[]
  totalPage?: number
}

/** Body of POST "/users/feeds/commentLists". */
export interface PostCommentListQuery {
  page: number
  limit: number
  serial_number: string
}

export interface PostCommentPage {
  data: PostComment[]
  totalPage?: number
}

/** Body of the post calls that name one post ("/detail", "/likeOrCancel", "/delete"). */
export interface PostSerialRequest {
  serial_number: string
}

/** Body of POST "/users/feeds/comment". */
export interface PostCommentRequest {
  serial_number: string
  content: string
}

/** Body of POST "/users/feeds/deleteComment". */
export interface PostDeleteCommentRequest {
  serial_number: string
  comment_id: number
}

/** Answer of the like toggle: the new state (the client does not read it). */
export interface PostLikeResult {
  is_liked: boolean
  like_count: number
}

/** Body of publishing a post (path chosen by us: POST "/users/feeds/publish"); the answer is {serial_number}. */
export interface PublishPostRequest {
  content: string
  media_content: string[]
}
