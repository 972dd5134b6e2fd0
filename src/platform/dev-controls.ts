import { registerDevControl, registerDevHook } from './dev'
import { pushControl } from './push'
import { paymentControl } from './payment'
import { androidPermissionsControl } from './permissions'
import { deviceControl, setDeviceFacts, resetDeviceFacts, type DeviceFacts } from './device'
import { faceCheckControl } from './faceCheck'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { runtimeControl } from './runtime'
import { shareControl } from './share'
import { scanControl } from './scan'
import { imageChooserControl } from './media'
import { filesControl } from './files'
import { nativeModulesControl } from './native'
import { keyboardControl } from './keyboard'

/** Where a development build keeps the device it simulates (never on a member's phone: production builds have none of this). */
const SIMULATED_DEVICE_KEY = 'dev_device'

/** The device facts a developer may choose to simulate. */
export type SimulatedDevice = Pick<DeviceFacts, 'platform' | 'brand'> & Partial<Pick<DeviceFacts, 'osVersion' | 'model'>>

/**
 * The device control with a memory: `remember` simulates a device and keeps the
 * choice for the next start of the app in this browser, `forget` goes back to
 * the browser's own facts for good.
 */
export const rememberedDeviceControl = {
  ...deviceControl,
  remember(device: SimulatedDevice): void {
    setDeviceFacts(device)
    setStorageSync(SIMULATED_DEVICE_KEY, device)
  },
  forget(): void {
    resetDeviceFacts()
    removeStorageSync(SIMULATED_DEVICE_KEY)
  },
}

function restoreRememberedDevice(): void {
  const saved = getStorageSync<Partial<SimulatedDevice>>(SIMULATED_DEVICE_KEY)
  if (!saved || !['web', 'ios', 'android'].includes(saved.platform ?? '')) return
  const { platform, brand, osVersion, model } = saved as SimulatedDevice
  setDeviceFacts({ platform, brand: String(brand ?? ''), ...(osVersion ? { osVersion } : {}), ...(model ? { model } : {}) })
}

/** Development and test builds: every facility's control on `window.__velmora.controls`. */
export function registerDevControls(): void {
  restoreRememberedDevice()
  registerDevControl('push', pushControl)
  registerDevControl('payment', paymentControl)
  registerDevControl('permissions', androidPermissionsControl)
  registerDevControl('device', rememberedDeviceControl)
  registerDevControl('face', faceCheckControl)
  registerDevControl('runtime', runtimeControl)
  registerDevControl('share', shareControl)
  registerDevControl('scan', scanControl)
  registerDevControl('media', imageChooserControl)
  registerDevControl('files', filesControl)
  registerDevControl('native', nativeModulesControl)
  registerDevControl('keyboard', keyboardControl)
  registerDevHook('controlsReady', true)
}
