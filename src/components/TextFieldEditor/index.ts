export { default as TextFieldEditor } from './TextFieldEditor.vue'
export { charCount, maxChars, required } from './checks'
export type { TextCheck, TextFieldEditorConfig, TextFieldEditorProps } from './types'
