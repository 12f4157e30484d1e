import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Opens the full-screen image viewer on the given pictures, at `start`. */
export function previewImages(urls: string[], start = 0): void {
  const images = urls.filter((url) => url !== '')
  if (!images.length) return
  showImagePreview({ images, startPosition: Math.min(Math.max(start, 0), images.length - 1), closeable: true, closeIconPosition: 'top-right' })
}
