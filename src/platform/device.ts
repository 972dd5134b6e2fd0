import { appConfig } from '@/config'

/**
 * Device facts. In a browser the platform is "web" unless a test or a developer
 * switches another in (`setDeviceFacts`), so the phone-only paths can run.
 */
export interface DeviceFacts {
  platform: 'web' | 'ios' | 'android'
  osVersion: string
  brand: string
  model: string
  /** The app's own version, from the app configuration. */
  appVersion: string
  appVersionCode: string
  /** Version of the host runtime the app runs in; empty in a browser. */
  hostVersion: string
  /** Runtime application id, empty when unknown. */
  appId: string
}

const webFacts = (): DeviceFacts => ({
  platform: 'web',
  osVersion: '',
  brand: 'web',
  model: 'browser',
  appVersion: appConfig.versionName,
  appVersionCode: appConfig.versionCode,
  hostVersion: '',
  appId: '',
})

const facts: DeviceFacts = webFacts()

export function getDeviceFacts(): Readonly<DeviceFacts> {
  return facts
}

export function setDeviceFacts(next: Partial<DeviceFacts>): void {
  Object.assign(facts, next)
}

/** Back to the browser's own facts. */
export function resetDeviceFacts(): void {
  Object.assign(facts, webFacts())
}

/** `window.__velmora.controls.device`: switch a phone in ("android", brand "HONOR") or back. */
export const deviceControl = {
  get: (): DeviceFacts => ({ ...facts }),
  set: setDeviceFacts,
  reset: resetDeviceFacts,
}

export const isIOS = () => facts.platform === 'ios'
export const isAndroid = () => facts.platform === 'android'
