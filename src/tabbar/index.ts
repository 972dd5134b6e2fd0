/** The custom tab bar: its view, and the shared state (items, badges, current index) behind every copy of it. */
export * from './state'
export { default as CustomTabbar } from './CustomTabbar.vue'
