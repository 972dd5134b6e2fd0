import { createWebFaceVerifyPlugin } from './faceVerifyPlugin'

/**
 * Native modules of the host runtime, loaded by name. A phone build hands out
 * the plugin the runtime registered; the web build serves its own stand-ins
 * that behave as the plugin would ("DC-WBH5FaceVerifyService": the provider's
 * page over the app, see ./faceVerifyPlugin). Tests put doubles in their place.
 */

type Factory = () => unknown

const webModules: Record<string, Factory> = {
  'DC-WBH5FaceVerifyService': createWebFaceVerifyPlugin,
}

const overrides = new Map<string, unknown>()
const loaded = new Map<string, unknown>()

/** The native module registered under `name`, or undefined when the host has none. */
export function loadNativeModule<T = unknown>(name: string): T | undefined {
  if (overrides.has(name)) return overrides.get(name) as T | undefined
  let module = loaded.get(name)
  if (module === undefined && webModules[name]) {
    module = webModules[name]()
    loaded.set(name, module)
  }
  return module as T | undefined
}

/** `window.__velmora.controls.native`: put a double in a module's place (undefined: the host has none), or back. */
export const nativeModulesControl = {
  set(name: string, module: unknown): void {
    overrides.set(name, module)
  },
  reset(name?: string): void {
    if (name === undefined) overrides.clear()
    else overrides.delete(name)
  },
}
