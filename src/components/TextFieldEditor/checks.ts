import type { TextCheck } from './types'

/** Counted as the user sees characters (white space included), not as UTF-16 units. */
export const charCount = (text: string) => Array.from(text).length

/** Fails on an empty text. */
export const required = (message: string): TextCheck => (text) => (text === '' ? message : undefined)

/** Fails on a text of more than `limit` characters. */
export const maxChars = (limit: number, message: string): TextCheck => (text) => (charCount(text) > limit ? message : undefined)
