import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './imageViewer.css'

const VIEWER_CLASS = 'app-image-viewer'

let naming: MutationObserver | null = null

function name(box: HTMLElement): void {
  box.setAttribute('aria-label', '图片预览')
  box.setAttribute('aria-modal', 'true')
  const close = box.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close && !close.hasAttribute('aria-label')) {
    close.setAttribute('aria-label', '关闭图片预览')
    close.setAttribute('tabindex', '0')
  }
  box.querySelectorAll<HTMLImageElement>('img:not([alt])').forEach((img, index) => img.setAttribute('alt', `第${index + 1}张图片`))
}

/**
 * Vant's viewer is a dialog without a name, its close icon a button without one and its
 * pictures without a text: they are named as they are drawn (pictures come one by one as
 * the user swipes), and the close action gets a finger-sized target (the CSS).
 */
function nameViewer(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  setTimeout(() => {
    const box = document.querySelector<HTMLElement>(`.${VIEWER_CLASS}`)
    if (!box) return
    name(box)
    naming?.disconnect()
    naming = new MutationObserver(() => name(box))
    naming.observe(box, { childList: true, subtree: true })
  }, 0)
}

function stopNaming(): void {
  naming?.disconnect()
  naming = null
}

/** Opens the full-screen image viewer on the given pictures, at `start`. */
export function previewImages(urls: string[], start = 0): void {
  const images = urls.filter((url) => url !== '')
  if (!images.length) return
  showImagePreview({
    images,
    startPosition: Math.min(Math.max(start, 0), images.length - 1),
    closeable: true,
    closeIconPosition: 'top-right',
    className: VIEWER_CLASS,
    // Opaque: the screen's bar must not show through behind the counter and the close action.
    overlayStyle: { background: 'var(--app-black)' },
    onClose: stopNaming,
  })
  nameViewer()
}
