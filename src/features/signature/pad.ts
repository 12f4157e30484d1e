import { clearCanvas, copyCanvas, drawOutlines, exportPng, sizeCanvas } from '@/platform/canvas'
import { Pen, PEN_SETTINGS, type OutlineRecord } from './stroke'
import { quarterTurn } from './turn'

/** The line width that outlines every piece of line. */
export const OUTLINE_WIDTH = 1

/**
 * The pad's canvas: fingers in, pieces of line drawn on top of what is there.
 * Nothing is ever redrawn: each event adds at most two filled pieces.
 */
export class PadSurface {
  readonly pen: Pen
  private ctx: CanvasRenderingContext2D | null = null
  private pointer: number | null = null
  private origin = { x: 0, y: 0 }
  private size = { width: 0, height: 0 }

  constructor(
    readonly canvas: HTMLCanvasElement,
    color: string,
    private readonly ratio: number,
  ) {
    // Each piece is filled and outlined at width 1: built 1 px wider and only filled, which looks the same.
    this.pen = new Pen(color, PEN_SETTINGS, OUTLINE_WIDTH)
  }

  /** The pad's size in CSS px; the canvas is drawn at the device pixel ratio. A new size empties the pad. */
  resize(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height && this.ctx) return
    this.size = { width, height }
    this.ctx = sizeCanvas(this.canvas, width, height, this.ratio)
  }

  get canvasWidth(): number {
    return this.size.width
  }

  get canvasHeight(): number {
    return this.size.height
  }

  private draw(outlines: OutlineRecord[]): void {
    const ctx = this.ctx
    if (!ctx) return
    drawOutlines(ctx, outlines)
  }

  uploadScaleStart(x: number, y: number, time: number): void {
    if (this.ctx) {
      this.ctx.fillStyle = this.pen.color
      this.ctx.globalAlpha = PEN_SETTINGS.transparent
    }
    this.draw(this.pen.uploadScaleStart(x, y, time))
  }

  uploadScaleMove(x: number, y: number, time: number): void {
    this.draw(this.pen.uploadScaleMove(x, y, time))
  }

  uploadScaleEnd(x: number, y: number, time: number): void {
    this.draw(this.pen.uploadScaleEnd(x, y, time))
  }

  /** Erases the whole pad; the pen keeps its width. */
  retDraw(): void {
    clearCanvas(this.canvas)
  }

  /**
   * The drawing as a PNG: the strokes alone on a transparent ground, turned a
   * quarter turn counter-clockwise when `turned` (the sides then swap).
   */
  save(turned: boolean): Promise<Blob> {
    try {
      return exportPng(copyCanvas(this.canvas, turned ? quarterTurn(this.canvas.width) : null))
    } catch (error) {
      return Promise.reject(error)
    }
  }

  // The first finger down draws; others are ignored until it lifts.
  private onDown = (event: PointerEvent): void => {
    if (this.pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return
    event.preventDefault()
    this.pointer = event.pointerId
    try {
      // The stroke goes on when the finger slides off the pad.
      this.canvas.setPointerCapture(event.pointerId)
    } catch {
      // A pointer the browser no longer tracks: the canvas's own events still draw.
    }
    const rect = this.canvas.getBoundingClientRect()
    this.origin = { x: rect.left, y: rect.top }
    this.uploadScaleStart(event.clientX - this.origin.x, event.clientY - this.origin.y, performance.now())
  }

  private onMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointer) return
    event.preventDefault()
    this.uploadScaleMove(event.clientX - this.origin.x, event.clientY - this.origin.y, performance.now())
  }

  private onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointer) return
    event.preventDefault()
    this.pointer = null
    this.uploadScaleEnd(event.clientX - this.origin.x, event.clientY - this.origin.y, performance.now())
  }

  // Besides `touch-action: none`: a touch on the pad never scrolls, on browsers that ignore it too.
  private onTouch = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault()
  }

  /** Listens to the canvas; returns the way to stop. */
  attach(): () => void {
    const options: AddEventListenerOptions = { passive: false }
    const canvas = this.canvas
    const listeners = [
      ['pointerdown', this.onDown],
      ['pointermove', this.onMove],
      ['pointerup', this.onUp],
      ['pointercancel', this.onUp],
      ['touchstart', this.onTouch],
      ['touchmove', this.onTouch],
    ] as const
    for (const [name, listener] of listeners) canvas.addEventListener(name, listener as EventListener, options)
    return () => {
      for (const [name, listener] of listeners) canvas.removeEventListener(name, listener as EventListener)
    }
  }
}

/**
 * The pad is laid out for a phone held sideways whenever the screen stands
 * upright: its controls are turned and the signature must be turned back on
 * saving. On a screen that is itself wider than high the pad stands upright.
 */
export function padIsSideways(): boolean {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function' || window.matchMedia('(orientation: portrait)').matches
}
