import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './imageViewer.css'

const VIEWER_CLASS = 'app-image-viewer'

/**
 * Vant's viewer is a dialog without a name and its close icon a button without one:
 * both are named once drawn, and the close action gets a finger-sized target (the CSS).
 */
function nameViewer(): void {
  if (typeof document === 'undefined') return
  setTimeout(() => {
    const box = document.querySelector<HTMLElement>(`.${VIEWER_CLASS}`)
    if (!box) return
    box.setAttribute('aria-label', '图片预览')
    box.setAttribute('aria-modal', 'true')
    const close = box.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (close) {
      close.setAttribute('aria-label', '关闭图片预览')
      close.setAttribute('tabindex', '0')
    }
  }, 0)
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
  })
  nameViewer()
}
