/**
 * The drawing canvas as the signature screens need it: sized at the device
 * pixel ratio, outlines drawn as filled paths, images composed, and exports to
 * a PNG Blob with an object URL standing for the "temporary file".
 */
import type { Matrix, OutlineRecord } from './geometry'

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
  // A new size resets the context's state, colours included.
  inks.delete(ctx)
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

const inks = new WeakMap<CanvasRenderingContext2D, string>()

/**
 * The pieces of one touch event, filled over what is there. They share a
 * colour and overlap only where they meet, so one path holds them all.
 * `outline` also draws the path's edge at width 1 (a costly step: the pad
 * grows its pieces by that width instead and leaves it off).
 */
export function drawOutlines(ctx: CanvasRenderingContext2D, outlines: readonly OutlineRecord[], outline = false): void {
  if (outlines.length === 0) return
  ctx.beginPath()
  for (const piece of outlines) {
    ctx.moveTo(piece.mx, piece.my)
    for (const s of piece.segments) ctx.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.ex, s.ey)
  }
  const color = outlines[0].color
  // Parsing a colour text costs more than a small path: set it only when it changes.
  if (inks.get(ctx) !== color) {
    ctx.fillStyle = color
    ctx.strokeStyle = color
    inks.set(ctx, color)
  }
  if (outline) {
    ctx.lineWidth = 1
    ctx.stroke()
  }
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

/**
 * The image decoded at exactly `width` × `height` pixels, ready to be copied
 * onto a canvas without scaling. Browsers that cannot resize while decoding
 * get a canvas of that size instead.
 */
export async function imageAtSize(image: Blob, width: number, height: number): Promise<CanvasImageSource> {
  const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
  if (bitmap.width === width && bitmap.height === height) return bitmap
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = context(canvas)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return canvas
}

/** The image decoded once, so drawing it later costs no decoding. */
export async function decodedImage(url: string): Promise<CanvasImageSource> {
  const image = await loadImage(url)
  return typeof createImageBitmap === 'function' ? createImageBitmap(image) : image
}

/** A rectangle in a canvas's own pixels. */
export interface PixelArea {
  x: number
  y: number
  width: number
  height: number
}

/** Makes the canvas `width` × `height` pixels showing `ground`, which has exactly that size. */
export function paintGround(canvas: HTMLCanvasElement, ground: CanvasImageSource, width: number, height: number): void {
  canvas.width = width
  canvas.height = height
  context(canvas).drawImage(ground, 0, 0)
}

/** Puts `ground` back over an area of the canvas, pixel for pixel (what was drawn there is gone). */
export function restoreGround(canvas: HTMLCanvasElement, ground: CanvasImageSource, area: PixelArea): void {
  const ctx = context(canvas)
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(area.x, area.y, area.width, area.height)
  ctx.drawImage(ground, area.x, area.y, area.width, area.height, area.x, area.y, area.width, area.height)
}

/** Draws an image over the canvas at a place given in CSS px, `scale` device pixels each. */
export function drawLayer(
  canvas: HTMLCanvasElement,
  image: CanvasImageSource,
  scale: number,
  place: { left: number; top: number; width: number; height: number },
): void {
  const ctx = context(canvas)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(image, place.left, place.top, place.width, place.height)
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
