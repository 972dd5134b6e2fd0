import { ref } from 'vue'
import { scanCode, useTimeout, type ScanCodeResult } from '@/platform'
import { requestCameraPermission } from '@/utils/permission'

/**
 * How a scan behind the camera permission ended: the permission was refused
 * (the permission service has shown its toast), the scanner failed or was
 * cancelled (its `errMsg` says which), or a code was read.
 */
export type CameraScanOutcome =
  | { kind: 'refused'; error: unknown }
  | { kind: 'failed'; error: unknown }
  | { kind: 'read'; result: ScanCodeResult }

/**
 * The camera scan of a page: the permission with the page's purpose dialog
 * (`purposeShown` drives the page's `PermissionPurposeDialog`), then the
 * scanner, opened on the next turn of the event loop, once the permission step
 * has ended (never for a page that has gone meanwhile). The dialog is hidden
 * whatever the scanner answers; what a failure or a read code means is the
 * page's to say.
 */
export function useCameraScan(purpose: string) {
  const purposeShown = ref(false)
  const timer = useTimeout()

  async function scan(): Promise<CameraScanOutcome> {
    try {
      await requestCameraPermission(
        purpose,
        () => (purposeShown.value = true),
        () => (purposeShown.value = false),
      )
    } catch (error) {
      return { kind: 'refused', error }
    }
    await new Promise<void>((turn) => timer.start(turn, 0))
    try {
      const result = await scanCode({ onlyFromCamera: true })
      return { kind: 'read', result }
    } catch (error) {
      return { kind: 'failed', error }
    } finally {
      purposeShown.value = false
    }
  }

  return { purposeShown, scan }
}
