import { createPinia, type Pinia } from 'pinia'
import { persistPlugin } from './persist'

/** A store instance with persistence (the plugin takes effect once the instance is installed in an app). */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  return pinia
}

/** The store instance with persistence, installed by the app entry. */
export const store = createAppStore()

export { persistPlugin } from './persist'
export * from './clientType'
export * from './token'
export * from './system'
export * from './theme'
export * from './vipSwitch'
export * from './user'
