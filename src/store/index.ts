import { createPinia, type Pinia } from 'pinia'
import { persistPlugin } from './persist'
import { wireSession } from './session'

/** A store instance with persistence (the plugin takes effect once the instance is installed in an app). */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  return pinia
}

/** The store instance with persistence, installed by the app entry. */
export const store = createAppStore()

// The stores are made at start-up; the session's clients are wired with them.
wireSession()

export { persistPlugin } from './persist'
export { wireSession } from './session'
export * from './clientType'
export * from './token'
export * from './system'
export * from './theme'
export * from './vipSwitch'
export * from './user'
