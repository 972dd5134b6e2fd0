import { registerDevControl, registerDevHook } from './dev'
import { pushControl } from './push'
import { paymentControl } from './payment'
import { androidPermissionsControl } from './permissions'
import { deviceControl } from './device'
import { runtimeControl } from './runtime'
import { shareControl } from './share'

/** Development and test builds: every facility's control on `window.__velmora.controls`. */
export function registerDevControls(): void {
  registerDevControl('push', pushControl)
  registerDevControl('payment', paymentControl)
  registerDevControl('permissions', androidPermissionsControl)
  registerDevControl('device', deviceControl)
  registerDevControl('runtime', runtimeControl)
  registerDevControl('share', shareControl)
  registerDevHook('controlsReady', true)
}
