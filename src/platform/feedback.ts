import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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

export function toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  showing = 'toast'
  showToast({
    message: title,
    type: icon === 'error' ? 'fail' : icon === 'success' ? 'success' : 'text',
    duration,
    forbidClick: mask,
    onClose: () => {
      if (showing === 'toast') showing = 'none'
    },
  })
}

export function showLoading({ title, mask = false }: LoadingOptions): void {
  showing = 'loading'
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = 'none'
  closeToast()
}

/** The dialog could not be shown at all (not a cancel). */
export class DialogUnavailable extends Error {}

/**
 * Resolves true for confirm, false for cancel; rejects with DialogUnavailable
 * when the dialog cannot be shown, for the callers that have a step for that.
 */
export async function modal(options: ModalOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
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
