export { default as ZiZhiCard } from './ZiZhiCard.vue'
export { shopEditors } from './editors'
