import type { SimulatedDevice } from '@/platform/dev-device'

/** The devices the development panel offers, with a short label for its button. */
export interface DeviceChoice {
  label: string
  short: string
  device: SimulatedDevice
}

export const DEVICE_CHOICES: readonly DeviceChoice[] = [
  { label: '浏览器', short: 'Web', device: { platform: 'web', brand: 'web', osVersion: '', model: 'browser' } },
  { label: 'iPhone', short: 'iOS', device: { platform: 'ios', brand: 'Apple', osVersion: '17.5', model: 'iPhone 15' } },
  // The brands the update check tells apart (each has its own store), and one it does not.
  { label: '华为', short: '华为', device: { platform: 'android', brand: 'HUAWEI', osVersion: '12', model: 'HUAWEI Mate 60' } },
  { label: '荣耀', short: '荣耀', device: { platform: 'android', brand: 'HONOR', osVersion: '13', model: 'HONOR 90' } },
  { label: '小米', short: '小米', device: { platform: 'android', brand: 'Xiaomi', osVersion: '14', model: 'Xiaomi 14' } },
  { label: 'OPPO', short: 'OPPO', device: { platform: 'android', brand: 'OPPO', osVersion: '14', model: 'OPPO Find X7' } },
  { label: 'vivo', short: 'vivo', device: { platform: 'android', brand: 'vivo', osVersion: '14', model: 'vivo X100' } },
  { label: '其他安卓', short: '安卓', device: { platform: 'android', brand: 'Android', osVersion: '14', model: 'Android' } },
]

/** The choice that matches the device facts in force (by platform and brand), else the platform's last (its catch-all). */
export function choiceOf(facts: { platform: string; brand: string }): DeviceChoice {
  return (
    DEVICE_CHOICES.find((c) => c.device.platform === facts.platform && c.device.brand === facts.brand) ??
    DEVICE_CHOICES.filter((c) => c.device.platform === facts.platform).pop() ??
    DEVICE_CHOICES[0]
  )
}
