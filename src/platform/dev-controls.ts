import { registerDevControl, registerDevHook } from './dev'
import { pushControl } from './push'
import { paymentControl } from './payment'
import { androidPermissionsControl } from './permissions'
import { deviceControl } from './device'
import { runtimeControl } from './runtime'
import { shareControl } from './share'
import { scanControl } from './scan'
import { imageChooserControl } from './media'
import { filesControl } from './files'
import { nativeModulesControl } from './native'
import { keyboardControl } from './keyboard'

/** Development and test builds: every facility's control on `window.__velmora.controls`. */
export function registerDevControls(): void {
  registerDevControl('push', pushControl)
  registerDevControl('payment', paymentControl)
  registerDevControl('permissions', androidPermissionsControl)
  registerDevControl('device', deviceControl)
  registerDevControl('runtime', runtimeControl)
  registerDevControl('share', shareControl)
  registerDevControl('scan', scanControl)
  registerDevControl('media', imageChooserControl)
  registerDevControl('files', filesControl)
  registerDevControl('native', nativeModulesControl)
  registerDevControl('keyboard', keyboardControl)
  registerDevHook('controlsReady', true)
}
