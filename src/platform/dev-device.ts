import { setDeviceFacts, resetDeviceFacts, type DeviceFacts } from './device'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

/**
 * Development and test builds: the device the development panel simulates,
 * kept in this browser across reloads (never on a member's phone: the
 * production build calls none of this, so none of it is in it).
 */
const SIMULATED_DEVICE_KEY = 'dev_device'

/** The device facts a developer may choose to simulate. */
export type SimulatedDevice = Pick<DeviceFacts, 'platform' | 'brand'> & Partial<Pick<DeviceFacts, 'osVersion' | 'model'>>

/** Simulates the device from now on and keeps the choice for the next start. */
export function rememberSimulatedDevice(device: SimulatedDevice): void {
  setDeviceFacts(device)
  setStorageSync(SIMULATED_DEVICE_KEY, device)
}

/** Back to the browser's own facts, for good. */
export function forgetSimulatedDevice(): void {
  resetDeviceFacts()
  removeStorageSync(SIMULATED_DEVICE_KEY)
}

/** At start: the device kept by an earlier choice, when there is one. */
export function restoreSimulatedDevice(): void {
  const saved = getStorageSync<Partial<SimulatedDevice>>(SIMULATED_DEVICE_KEY)
  if (!saved || !['web', 'ios', 'android'].includes(saved.platform ?? '')) return
  const { platform, brand, osVersion, model } = saved as SimulatedDevice
  setDeviceFacts({ platform, brand: String(brand ?? ''), ...(osVersion ? { osVersion } : {}), ...(model ? { model } : {}) })
}
