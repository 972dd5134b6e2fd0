import type { UserDetail } from '@/types/member'
import type { FeedPost } from '@/types/post'

export interface UserPanelProps {
  /** 1 another user's detail (first tab "关于Ta", action bar shown); 0 "个人资料" without actions. */
  type: number
  userInfo: Omit<Partial<UserDetail>, 'profile' | 'auth_center'> & { profile: Partial<UserDetail['profile']>; auth_center: Partial<UserDetail['auth_center']> }
  /** The viewed user registered through a shop (the page passes `store_id`: any non-zero value). */
  isStore: UserDetail['store_id'] | boolean
  postlist?: FeedPost[]
}

export interface UserPanelExpose {
  /** The current tab: 0 about, 1 posts, 2 dating archive. */
  readonly panelIndx: number
}
