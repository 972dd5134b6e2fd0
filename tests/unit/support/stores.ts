import { createApp } from 'vue'
import type { Pinia } from 'pinia'
import { createAppStore } from '@/store'

/** A fresh store instance with persistence, installed and active (persistence runs once installed). */
export function freshStores(): Pinia {
  const pinia = createAppStore()
  createApp({ render: () => null }).use(pinia)
  return pinia
}

/** The text a persisted store keeps under its id, parsed back into its record. */
export function storedRecord(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return undefined
  const text: unknown = JSON.parse(raw)
  if (typeof text !== 'string') throw new Error(`${key} holds no JSON text`)
  return JSON.parse(text)
}
