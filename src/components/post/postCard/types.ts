import type { FeedPost } from '@/types/post'
import type { UserInfo } from '@/types/user'

/** The author as the card shows them: the avatar and nickname of the profile. */
export type PostAuthor = Pick<UserInfo, 'profile'> & Partial<Omit<UserInfo, 'profile'>>

export interface PostCardProps {
  postContent?: FeedPost
  /** The author; without it the head line shows only the "more" icon of one's own post. */
  userInfo?: PostAuthor
  /** A tap on the card does not open the detail page. */
  disable?: boolean
  /** The heart likes and unlikes the post (the detail page only). */
  detailMode?: boolean
}

export interface PostCardEmits {
  /** The post was deleted. */
  (e: 'refresh'): void
}
