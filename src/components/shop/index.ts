export { default as ZiZhiCard } from './ZiZhiCard.vue'
