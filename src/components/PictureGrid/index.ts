export { default as PictureGrid } from './PictureGrid.vue'
export type { PictureGridProps, PictureGridEmits } from './types'
