export { default as postCard } from './postCard.vue'
export type { PostCardProps, PostCardEmits, PostAuthor } from './types'
export { postAge } from './age'
