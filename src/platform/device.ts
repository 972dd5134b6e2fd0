/**
 * Device facts. In a browser the platform is "web" unless a test or a developer
 * switches another in (`setDeviceFacts`), so the phone-only paths can run.
 */
export interface DeviceFacts {
  platform: 'web' | 'ios' | 'android'
  osVersion: string
  brand: string
  model: string
  appVersion: string
  appVersionCode: string
  /** Runtime application id, empty when unknown. */
  appId: string
}

const facts: DeviceFacts = {
  platform: 'web',
  osVersion: '',
  brand: 'web',
  model: 'browser',
  appVersion: '1.2.1',
  appVersionCode: '121',
  appId: '',
}

export function getDeviceFacts(): Readonly<DeviceFacts> {
  return facts
}

export function setDeviceFacts(next: Partial<DeviceFacts>): void {
  Object.assign(facts, next)
}

export const isIOS = () => facts.platform === 'ios'
export const isAndroid = () => facts.platform === 'android'
