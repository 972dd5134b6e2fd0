import { registerDevControl, registerDevHook } from './dev'
import { pushControl } from './push'
import { paymentControl } from './payment'
import { androidPermissionsControl } from './permissions'
import { deviceControl } from './device'
import { forgetSimulatedDevice, rememberSimulatedDevice } from './dev-device'
import { faceCheckControl } from './faceCheck'
import { runtimeControl } from './runtime'
import { shareControl } from './share'
import { scanControl } from './scan'
import { imageChooserControl } from './media'
import { filesControl } from './files'
import { nativeModulesControl } from './native'
import { keyboardControl } from './keyboard'

/**
 * The device control with a memory: `remember` simulates a device and keeps the
 * choice for the next start of the app in this browser, `forget` goes back to
 * the browser's own facts for good.
 */
export const rememberedDeviceControl = {
  ...deviceControl,
  remember: rememberSimulatedDevice,
  forget: forgetSimulatedDevice,
}

/** Development and test builds: every facility's control on `window.__velmora.controls`. */
export function registerDevControls(): void {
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
