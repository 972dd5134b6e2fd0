export interface NoBoundMembersProps {
  /** The line under "暂无绑定用户": what the relative should do. */
  line: string
}

export interface NoBoundMembersEmits {
  /** "绑定亲友" was tapped. */
  bind: []
}
