export interface GoogleIconProps {
  /** Ligature name of a Material Symbols Outlined glyph ("close", "photo_camera"). */
  icon?: string
  /** Glyph size in rpx; unset leaves the size to the page's style. */
  size?: number | string
}
