import { loadDialog, loadToast } from './kit'
import { whenTopPageUnloads } from './nav/service'

type KitToast = Awaited<ReturnType<typeof loadToast>>

/**
 * The toast's code and style load with the first toast, not with the app. Every
 * call waits on the same load, and callbacks on one promise run in the order they
 * were added: "show loading, then hide" stays in that order even before the load ends.
 */
function withToast(draw: (kit: KitToast) => void): void {
  void loadToast().then(draw)
}

/**
 * Toast and message box, drawn by the component kit over the current page.
 * `icon` "none" shows text only; "success" and "error" add the kit's marks.
 */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

/**
 * A message toast has no mask, so a tap on it reaches what lies beneath, as on the phone:
 * a button under a toast left by the last step still takes the next tap. Only the loading
 * indicator holds taps.
 */
const PASS_THROUGH = 'vm-toast--pass-through'

type MessageToast = Pick<Parameters<KitToast['showToast']>[0] & object, 'type' | 'message' | 'icon' | 'duration'>
function showMessage(o: MessageToast): void {
  withToast((kit) => kit.showToast({ ...o, className: PASS_THROUGH }))
}

/** Whether the toast on screen is the loading indicator (the kit shows one toast at a time). */
let loadingShown = false

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? 2000
  loadingShown = o.icon === 'loading'
  if (o.icon === 'success') showMessage({ type: 'success', message: o.title, duration })
  else if (o.icon === 'error') showMessage({ type: 'fail', message: o.title, duration })
  else if (o.icon === 'loading') withToast((kit) => kit.showLoadingToast({ message: o.title, duration: 0, forbidClick: true }))
  else showMessage({ message: o.title, duration })
}

export function hideToast(): void {
  loadingShown = false
  withToast((kit) => kit.closeToast())
}

/** Shows the loading indicator; it stays until `hideLoading`. */
export function showLoading(title = ''): void {
  showToast({ title, icon: 'loading' })
}

/** Hides the loading indicator; a message toast shown after it (a server's error) stays on screen. */
export function hideLoading(): void {
  if (!loadingShown) return
  hideToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm button's colour, for a destructive action ("#e74949"); the brand colour otherwise. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * A message box; answers with the user's choice. It belongs to the page on top when it
 * opens: when that page goes away (back after "已屏蔽该用户"), the box closes with it and
 * answers as cancelled, rather than stay over the page beneath.
 */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  let pageGone!: () => void
  const gone = new Promise<'gone'>((resolve) => (pageGone = () => resolve('gone')))
  const dropOwner = whenTopPageUnloads(() => pageGone())
  const { showDialog, showConfirmDialog, closeDialog } = await loadDialog()
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  // The kit points the box's `aria-labelledby` at its title's text rather than at an element,
  // which names nothing: a screen reader would announce a bare dialog. Its title (or message) names it.
  const named = { 'aria-labelledby': undefined, 'aria-label': o.title || o.content }
  try {
    const answered = open({
      ...named,
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      ...(o.confirmColor ? { confirmButtonColor: o.confirmColor } : {}),
      allowHtml: false,
    })
    if ((await Promise.race([answered, gone])) === 'gone') {
      closeDialog()
      return { confirm: false, cancel: true }
    }
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    dropOwner()
  }
}

/** How a prompt reads: its title, its buttons' texts, and a confirm button drawn as destructive. */
export interface PromptOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  /** The confirm button in the warning red, for an action that cannot be undone. */
  danger?: boolean
  /** A confirm without its cancel button (a forced step): it still answers false when closed another way. */
  showCancel?: boolean
}

/** The red of a destructive confirm button ("确定清空"). */
const DANGER_COLOUR = '#e74949'

const modalOf = (content: string, o: PromptOptions): ModalOptions => ({
  title: o.title,
  content,
  confirmText: o.confirmText,
  cancelText: o.cancelText,
  showCancel: o.showCancel,
  ...(o.danger ? { confirmColor: DANGER_COLOUR } : {}),
})

/** `if (!(await confirm('...'))) return`: true when confirmed (titled "提示" unless the options say otherwise). */
export async function confirm(content: string, options: PromptOptions = {}): Promise<boolean> {
  return (await showModal(modalOf(content, { title: '提示', ...options }))).confirm
}

/** `await alert('...')`: a message with one button; completes when it closes (no title when none is given). */
export async function alert(content: string, options: PromptOptions = {}): Promise<void> {
  await showModal({ ...modalOf(content, options), showCancel: false })
}

/** The app-wide toast of the root layout: a done mark and a warning mark. */
export function useGlobalToast() {
  return {
    success: (msg: string) => {
      loadingShown = false
      showMessage({ type: 'success', message: msg, duration: 2000 })
    },
    warning: (msg: string) => {
      loadingShown = false
      showMessage({ message: msg, icon: 'warning-o', duration: 2000 })
    },
  }
}

/** The app-wide message box of the root layout. */
export function useMessageBox() {
  return {
    /** True when confirmed, false when cancelled. */
    confirm: ({ title, msg }: { title?: string; msg: string }): Promise<boolean> => confirm(msg, { title }),
    /** Resolves when confirmed. */
    alert: ({ title, msg, confirmButtonText }: { title?: string; msg: string; confirmButtonText?: string }): Promise<void> =>
      alert(msg, { title, confirmText: confirmButtonText }),
    /** A message with one button. */
    show: ({ msg }: { msg: string }): Promise<void> => alert(msg),
  }
}
