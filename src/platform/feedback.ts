import { hideIndicator, showIndicator } from './loadingIndicator'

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

// Toast and loading share one on-screen slot: each replaces the other, and hideLoading must not
// close a toast shown after it. The toast is Vant's, the loading indicator the page's own.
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

/** The icon font of the toasts' icons: a file of its own, otherwise fetched only once a glyph shows. */
const ICON_FONT = '16px vant-icon'

/**
 * Warms the module when the app is idle, and the icon font with it, so that a toast
 * shown after the network has gone (a screen whose code cannot be fetched) still
 * shows whole, its icon included.
 */
export function preloadFeedback(): Promise<void> {
  return loadFeedback().then(
    () => {
      if (typeof document === 'undefined' || !document.fonts) return
      return document.fonts.load(ICON_FONT).then(
        () => undefined,
        () => undefined,
      )
    },
    () => undefined,
  )
}

function inSlot(show: (ui: Ui) => void): void {
  if (ui) {
    show(ui)
    return
  }
  waiting = show
  loadFeedback().catch(() => undefined)
}

let liveRegion: HTMLElement | null = null

/**
 * Hands a message to screen readers: Vant's toast is only seen. Each message is a new
 * line in a polite live region, so the same text twice in a row is read twice.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return
  if (!liveRegion?.isConnected) {
    liveRegion = document.createElement('div')
    liveRegion.className = 'sr-only'
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    liveRegion.dataset.test = 'announcer'
    document.body.appendChild(liveRegion)
  }
  const line = document.createElement('p')
  line.textContent = text
  liveRegion.replaceChildren(line)
}

/**
 * Vant draws a toast as a popup with the dialog role and no name: it is named by its
 * own text (screen readers hear the text through the live region above).
 */
function nameToast(text: string): void {
  if (typeof document === 'undefined') return
  setTimeout(() => {
    for (const box of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) box.setAttribute('aria-label', text)
  }, 0)
}

export function toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  if (showing === 'loading') hideIndicator()
  showing = 'toast'
  announce(title)
  inSlot(({ showToast }) => {
    nameToast(title)
    return showToast({
      message: title,
      type: icon === 'error' ? 'fail' : icon === 'success' ? 'success' : 'text',
      duration,
      forbidClick: mask,
      onClose: () => {
        if (showing === 'toast') showing = 'none'
      },
    })
  })
}

export function showLoading({ title, mask = false }: LoadingOptions): void {
  if (showing === 'toast') {
    // A toast still on its way is dropped, one on screen closed.
    waiting = null
    ui?.closeToast()
  }
  showing = 'loading'
  announce(title)
  showIndicator(title, mask)
  // The indicator needs none of the toast code, but what follows it often is a toast: have that
  // code come now, while the network that brought the screen is still there.
  if (!ui) loadFeedback().catch(() => undefined)
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = 'none'
  hideIndicator()
}

/** The dialog could not be shown at all (not a cancel). */
export class DialogUnavailable extends Error {}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/**
 * Keeps the keyboard inside an open dialog: it takes the focus, Tab and Shift+Tab go
 * round its own controls, Escape runs `onEscape`. The returned step lets go and gives
 * the focus back to where it was before.
 */
export function holdFocus(dialog: () => HTMLElement | null | undefined, onEscape: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const onKey = (event: KeyboardEvent) => {
    const box = dialog()
    if (!box) return
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null || el === document.activeElement)
    if (!stops.length) {
      event.preventDefault()
      box.focus()
      return
    }
    const first = stops[0]
    const last = stops[stops.length - 1]
    const at = document.activeElement
    if (event.shiftKey && (at === first || at === box || !box.contains(at))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (at === last || !box.contains(at))) {
      event.preventDefault()
      first.focus()
    }
  }
  document.addEventListener('keydown', onKey, true)
  // The dialog is drawn after this step: focus it once it is there, unless it took the focus itself.
  const focusLater = setTimeout(() => {
    const box = dialog()
    if (box && !box.contains(document.activeElement)) box.focus()
  }, 0)
  return () => {
    clearTimeout(focusLater)
    document.removeEventListener('keydown', onKey, true)
    if (before?.isConnected) before.focus()
  }
}

const MODAL_CLASS = 'app-modal'
let modalCount = 0

/** Names the open dialog by its own title and text (Vant points aria-labelledby at the title's text, not an id). */
function labelModal(box: HTMLElement): void {
  const id = `app-modal-${++modalCount}`
  const header = box.querySelector<HTMLElement>('.van-dialog__header')
  const message = box.querySelector<HTMLElement>('.van-dialog__message')
  box.setAttribute('aria-modal', 'true')
  if (header) {
    header.id = `${id}-title`
    box.setAttribute('aria-labelledby', header.id)
  } else {
    box.removeAttribute('aria-labelledby')
  }
  if (message) {
    message.id = `${id}-text`
    box.setAttribute('aria-describedby', message.id)
  }
}

/**
 * Resolves true for confirm, false for cancel; rejects with DialogUnavailable
 * when the dialog cannot be shown, for the callers that have a step for that.
 * Escape closes it as "取消" does (as its only button does when it has no cancel).
 */
export async function modal(options: ModalOptions): Promise<boolean> {
  let dialogs: Ui
  try {
    dialogs = await loadFeedback()
  } catch (reason) {
    throw new DialogUnavailable(reason instanceof Error ? reason.message : String(reason))
  }
  const openBox = () => (typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`.${MODAL_CLASS}:not([style*="display: none"])`))
  const release = holdFocus(openBox, () => {
    const box = openBox()
    const button = box?.querySelector<HTMLElement>('.van-dialog__cancel') ?? box?.querySelector<HTMLElement>('.van-dialog__confirm')
    button?.click()
  })
  if (typeof document !== 'undefined') {
    setTimeout(() => {
      const box = openBox()
      if (box) labelModal(box)
    }, 0)
  }
  try {
    await dialogs.showConfirmDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      className: MODAL_CLASS,
    })
    return true
  } catch (reason) {
    if (reason === 'cancel' || reason === 'close') return false
    throw new DialogUnavailable(reason instanceof Error ? reason.message : String(reason))
  } finally {
    release()
  }
}
