export { default as ZiZhiCard } from './ZiZhiCard.vue'
export { default as ShopFieldEditor } from './ShopFieldEditor.vue'
export { shopEditors, type ShopTextEditorConfig } from './editors'
