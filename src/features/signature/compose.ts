import { drawLayer, imageAtSize, paintGround, restoreGround, type PixelArea } from '@/platform/canvas'
import { COMPOSE_SCALE, scaledBox, type PageSize, type SignBox } from './placement'

// Smoothing lets a drawn signature bleed a little beyond its box: wiped with this margin.
const BLEED = 2

/**
 * The composed page on one canvas at four times the shown size. The page is
 * drawn there at the output size ahead of "完成" (while the user places the
 * signature); composing then only puts the signature on it, and a second
 * composition first wipes the first signature off with the page's own pixels.
 */
export class PageComposer {
  private ground: CanvasImageSource | null = null
  private size: PageSize = { width: 0, height: 0 }
  private signed: PixelArea | null = null
  private generation = 0

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly scale = COMPOSE_SCALE,
  ) {}

  isReadyFor(size: PageSize): boolean {
    return this.ground !== null && size.width === this.size.width && size.height === this.size.height
  }

  /** Draws the page at `scale` × `size` on the canvas; of overlapping calls the last one wins. */
  async prepare(page: Blob, size: PageSize): Promise<void> {
    const mine = ++this.generation
    const width = size.width * this.scale
    const height = size.height * this.scale
    const ground = await imageAtSize(page, width, height)
    if (mine !== this.generation) {
      if ('close' in ground) ground.close()
      return
    }
    if (this.ground && 'close' in this.ground) this.ground.close()
    this.ground = ground
    this.size = { ...size }
    this.signed = null
    paintGround(this.canvas, ground, width, height)
  }

  /** The signature over the page at the box (in shown px); the page must be prepared for its size. */
  compose(sign: CanvasImageSource | null, box: SignBox): void {
    if (!this.ground) throw new Error('page not prepared')
    if (this.signed) restoreGround(this.canvas, this.ground, this.signed)
    this.signed = null
    if (!sign) return
    drawLayer(this.canvas, sign, this.scale, box)
    const area = scaledBox(box, this.scale)
    const x = Math.max(0, Math.floor(area.left) - BLEED)
    const y = Math.max(0, Math.floor(area.top) - BLEED)
    this.signed = {
      x,
      y,
      width: Math.min(this.canvas.width, Math.ceil(area.left + area.width) + BLEED) - x,
      height: Math.min(this.canvas.height, Math.ceil(area.top + area.height) + BLEED) - y,
    }
  }

  /** Frees the page's pixels; a preparation still under way is dropped when it ends. */
  release(): void {
    this.generation++
    this.signed = null
    if (this.ground && 'close' in this.ground) this.ground.close()
    this.ground = null
  }
}
