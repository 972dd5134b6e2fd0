export interface PictureGridProps {
  /** Picture addresses, in order. */
  urls: string[]
}

export interface PictureGridEmits {
  /** A picture was tapped. */
  (e: 'tap', index: number): void
}
