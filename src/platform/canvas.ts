/**
 * The drawing canvas as the signature screens need it: sized at the device
 * pixel ratio, outlines drawn as filled paths, images composed, and exports to
 * a PNG Blob with an object URL standing for the "temporary file".
 */
import type { OutlineRecord } from '@/features/signature/stroke'
import type { Matrix } from '@/features/signature/turn'

/** The canvas could not be exported (tainted, too large, no memory). */
export class CanvasExportError extends Error {}

export function pixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1
}

/** A colour of the theme (an `--app-*` variable), for what a canvas paints. */
export function themeColor(name: `--app-${string}`): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new CanvasExportError('no 2-D context')
  return ctx
}

/**
 * Gives the canvas `ratio` pixels per CSS px over `width` × `height` CSS px and
 * draws in CSS px from then on. Resizing empties the canvas.
 */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): CanvasRenderingContext2D {
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  const ctx = context(canvas)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  return ctx
}

/** Empties the whole canvas, whatever transform it draws with. */
export function clearCanvas(canvas: HTMLCanvasElement): void {
  const ctx = context(canvas)
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.restore()
}

/** One piece of line: its closed outline, outlined at width 1 and filled, over what is there. */
export function drawOutline(ctx: CanvasRenderingContext2D, outline: OutlineRecord): void {
  ctx.beginPath()
  ctx.moveTo(outline.mx, outline.my)
  ctx.fillStyle = outline.color
  ctx.strokeStyle = outline.color
  for (const s of outline.segments) ctx.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.ex, s.ey)
  ctx.stroke()
  ctx.fill()
}

/**
 * A copy of the canvas's pixels on a new canvas, drawn through `turn` (in
 * device pixels) when given; the sides swap for a quarter turn.
 */
export function copyCanvas(source: HTMLCanvasElement, turn: Matrix | null): HTMLCanvasElement {
  const dest = document.createElement('canvas')
  dest.width = turn ? source.height : source.width
  dest.height = turn ? source.width : source.height
  const ctx = context(dest)
  if (turn) ctx.setTransform(turn.a, turn.b, turn.c, turn.d, turn.e, turn.f)
  ctx.drawImage(source, 0, 0)
  return dest
}

export interface Placed {
  image: CanvasImageSource | null
  left: number
  top: number
  width: number
  height: number
}

/**
 * Draws the layers on the canvas at `scale` device pixels per CSS px over
 * `width` × `height` CSS px, replacing what it showed. Drawn at the output
 * size directly rather than scaling a small export up.
 */
export function composeOnto(canvas: HTMLCanvasElement, width: number, height: number, scale: number, layers: readonly Placed[]): void {
  const ctx = sizeCanvas(canvas, width, height, scale)
  ctx.imageSmoothingQuality = 'high'
  for (const layer of layers) {
    if (layer.image) ctx.drawImage(layer.image, layer.left, layer.top, layer.width, layer.height)
  }
}

/** The canvas as a PNG Blob. A tainted canvas, or one the browser cannot encode, is an export failure. */
export function exportPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CanvasExportError('no image'))), 'image/png')
    } catch (error) {
      reject(new CanvasExportError(error instanceof Error ? error.message : 'export refused'))
    }
  })
}

/** An address for a Blob, valid until released. */
export function objectUrl(blob: Blob): string {
  return URL.createObjectURL(blob)
}

/** Frees an address made by `objectUrl`; other addresses are left alone. */
export function releaseUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

/** Loads and decodes an image (for object URLs and same-origin addresses: nothing that taints a canvas). */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image not loaded'))
    image.src = url
  })
}
