export { default as FieldClearButton } from './FieldClearButton.vue'
export { useDraftText } from './useDraftText'
