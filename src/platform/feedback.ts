type Ui = typeof import('./feedbackUi')

export type ToastIcon = 'none' | 'error' | 'success'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given. */
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

// Toast and loading share one on-screen slot; hideLoading must not close a toast shown after it.
let showing: 'none' | 'toast' | 'loading' = 'none'

let ui: Ui | null = null
let arriving: Promise<Ui> | null = null
// Until the module is in, the slot's latest request waits here: nothing is on screen yet,
// so a later toast or indicator replaces it and hiding the indicator drops it.
let waiting: ((ui: Ui) => void) | null = null

/** Fetches the toast and dialog module (once; again after a failed attempt). */
export function loadFeedback(): Promise<Ui> {
  arriving ??= import('./feedbackUi').then(
    (module) => {
      ui = module
      const show = waiting
      waiting = null
      show?.(module)
      return module
    },
    (error: unknown) => {
      arriving = null
      // The waiting request is lost with the module; the next one tries again.
      if (waiting) showing = 'none'
      waiting = null
      throw error
    },
  )
  return arriving
}

/** Warms the module when the app is idle, so that the first toast does not wait for it. */
export function preloadFeedback(): void {
  loadFeedback().catch(() => undefined)
}

function inSlot(show: (ui: Ui) => void): void {
  if (ui) {
    show(ui)
    return
  }
  waiting = show
  loadFeedback().catch(() => undefined)
}

export function toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  showing = 'toast'
  inSlot(({ showToast }) =>
    showToast({
      message: title,
      type: icon === 'error' ? 'fail' : icon === 'success' ? 'success' : 'text',
      duration,
      forbidClick: mask,
      onClose: () => {
        if (showing === 'toast') showing = 'none'
      },
    }),
  )
}

export function showLoading({ title, mask = false }: LoadingOptions): void {
  showing = 'loading'
  inSlot(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = 'none'
  if (ui) ui.closeToast()
  else waiting = null
}

/** The dialog could not be shown at all (not a cancel). */
export class DialogUnavailable extends Error {}

/**
 * Resolves true for confirm, false for cancel; rejects with DialogUnavailable
 * when the dialog cannot be shown, for the callers that have a step for that.
 */
export async function modal(options: ModalOptions): Promise<boolean> {
  let dialogs: Ui
  try {
    dialogs = await loadFeedback()
  } catch (reason) {
    throw new DialogUnavailable(reason instanceof Error ? reason.message : String(reason))
  }
  try {
    await dialogs.showConfirmDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
    })
    return true
  } catch (reason) {
    if (reason === 'cancel' || reason === 'close') return false
    throw new DialogUnavailable(reason instanceof Error ? reason.message : String(reason))
  }
}
