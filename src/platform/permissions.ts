import { isAndroid } from './device'

/**
 * Android runtime permissions: the main activity's check and the system's
 * request prompt. Only an Android device has them: elsewhere both throw, as
 * the phone's Android bridge is missing there. In a browser an Android is
 * switched in with `setDeviceFacts({ platform: 'android', osVersion })`;
 * `androidPermissionsControl` then holds what is granted and answers the
 * prompts.
 */

/** The system's answer to a request: granted, refused for now (can be asked again), refused for good. */
export interface PermissionRequestResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** How the web implementation's prompt answers. "wait" holds it until `answer` is called. */
export type PermissionPromptMode = 'grant' | 'deny' | 'denyAlways' | 'dismiss' | 'fail' | 'wait'

interface PendingPrompt {
  names: string[]
  resolve: (r: PermissionRequestResult) => void
  reject: (e: Error) => void
}

const granted = new Set<string>()
let checksThrow = false
let promptMode: PermissionPromptMode = 'grant'
let pending: PendingPrompt | null = null
const requested: string[][] = []

function requireAndroid(what: string): void {
  if (!isAndroid()) throw new Error(`${what}: not an Android device`)
}

const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES'
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/** The photo permission: media images from Android 13 on, external storage before (and for an unreadable version). */
export function albumPermissionFor(osVersion: string): string {
  const major = Number.parseInt(String(osVersion ?? '').split('.')[0], 10)
  return Number.isFinite(major) && major >= 13 ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE
}

/** True when the app holds the permission ("android.permission.CAMERA"). Throws off Android. */
export function checkAndroidPermission(name: string): boolean {
  requireAndroid('checkSelfPermission')
  if (checksThrow) throw new Error('checkSelfPermission: bridge error')
  return granted.has(name)
}

function settle(names: string[], mode: Exclude<PermissionPromptMode, 'wait' | 'fail'>): PermissionRequestResult {
  const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const n of names) {
    if (granted.has(n) || mode === 'grant') {
      granted.add(n)
      result.granted.push(n)
    } else if (mode === 'deny') result.deniedPresent.push(n)
    else if (mode === 'denyAlways') result.deniedAlways.push(n)
  }
  return result
}

/** Asks the system for the permissions; the prompt is the system's. Rejects when the request itself fails. */
export function requestAndroidPermissions(names: string[]): Promise<PermissionRequestResult> {
  try {
    requireAndroid('requestPermissions')
  } catch (e) {
    return Promise.reject(e as Error)
  }
  requested.push([...names])
  return new Promise((resolve, reject) => {
    if (promptMode === 'wait') {
      pending?.reject(new Error('requestPermissions: superseded'))
      pending = { names: [...names], resolve, reject }
      return
    }
    const mode = promptMode
    queueMicrotask(() => {
      if (mode === 'fail') reject(new Error('requestPermissions: failed'))
      else resolve(settle(names, mode))
    })
  })
}

/** Plays the Android permission system (tests and the development hook `__velmora.controls.permissions`). */
export const androidPermissionsControl = {
  grant(...names: string[]): void {
    for (const n of names) granted.add(n)
  },
  revoke(...names: string[]): void {
    for (const n of names) granted.delete(n)
  },
  isGranted: (name: string): boolean => granted.has(name),
  /** Makes every check throw, as a broken bridge would. */
  setChecksThrow(flag: boolean): void {
    checksThrow = flag
  },
  /** How the next prompts answer (default "grant"). */
  setPromptMode(mode: PermissionPromptMode): void {
    promptMode = mode
  },
  promptMode: (): PermissionPromptMode => promptMode,
  /** The permissions held, in the order they were granted. */
  granted: (): string[] => [...granted],
  /** The permissions of the prompt on screen (mode "wait"), or null. */
  pendingPrompt: (): string[] | null => (pending ? [...pending.names] : null),
  /** Answers the prompt on screen; false when none is. */
  answer(mode: Exclude<PermissionPromptMode, 'wait'>): boolean {
    const p = pending
    if (!p) return false
    pending = null
    if (mode === 'fail') p.reject(new Error('requestPermissions: failed'))
    else p.resolve(settle(p.names, mode))
    return true
  },
  /** Every request made, in order. */
  requests: (): string[][] => requested.map((r) => [...r]),
  reset(): void {
    granted.clear()
    checksThrow = false
    promptMode = 'grant'
    pending = null
    requested.length = 0
  },
}

/**
 * What the phone's image chooser does on Android before it opens the album: it raises the
 * system's prompt for the photo permission unless the app holds it. True when it is granted.
 */
export async function albumPromptOfChooser(osVersion: string): Promise<boolean> {
  const name = albumPermissionFor(osVersion)
  if (granted.has(name)) return true
  try {
    return (await requestAndroidPermissions([name])).granted.includes(name)
  } catch {
    return false
  }
}
