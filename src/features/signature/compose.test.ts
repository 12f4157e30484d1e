// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted created
 * before them.
 */
const canvas = vi.hoisted(() => ({ imageAtSize: vi.fn(), paintGround: vi.fn(), restoreGround: vi.fn(), drawLayer: vi.fn() }))
vi.mock('@/platform/canvas', () => canvas)

import { PageComposer } from './compose'

/**
 * The bytes are no real image; with imageAtSize mocked they are only passed along.
 */
const PAGE = new Blob(['page'], { type: 'image/png' })
const SIGN = { name: 'signature' } as unknown as CanvasImageSource

function composerOnCanvas() {
  const el = document.createElement('canvas')
  // What paintGround would do to the canvas.
  canvas.paintGround.mockImplementation((c: HTMLCanvasElement, _g: unknown, w: number, h: number) => {
    // The size must really be set, because compose limits the area it wipes to the canvas's width
    // and height.
    c.width = w
    c.height = h
  })
  return { el, composer: new PageComposer(el) }
}

beforeEach(() => {
  // Each call gives its own ground with its own close, so freeing one page can be told from
  // freeing another.
  canvas.imageAtSize.mockImplementation(async (_b: Blob, w: number, h: number) => ({ w, h, close: vi.fn() }))
})

describe('composing the signed page', () => {
  it('draws the page at four times the shown size once, and each signature over it', async () => {
    const { el, composer } = composerOnCanvas()
    await composer.prepare(PAGE, { width: 390, height: 799 })
    // 390 × 4 = 1560 and 799 × 4 = 3196.
    expect(canvas.imageAtSize).toHaveBeenCalledWith(PAGE, 1560, 3196)
    expect([el.width, el.height]).toEqual([1560, 3196])
    expect(composer.isReadyFor({ width: 390, height: 799 })).toBe(true)
    expect(composer.isReadyFor({ width: 390, height: 800 })).toBe(false)

    composer.compose(SIGN, { left: 200, top: 100, width: 100, height: 100 })
    // drawLayer receives the box in shown pixels together with the scale, not a box already
    // multiplied.
    expect(canvas.drawLayer).toHaveBeenCalledWith(el, SIGN, 4, { left: 200, top: 100, width: 100, height: 100 })
    expect(canvas.restoreGround).not.toHaveBeenCalled()
  })

  it('wipes the last signature off (with a margin for its smoothing, inside the canvas) before the next', async () => {
    const { el, composer } = composerOnCanvas()
    await composer.prepare(PAGE, { width: 390, height: 799 })
    const ground = canvas.paintGround.mock.calls[0][1]
    composer.compose(SIGN, { left: 0, top: 10.3, width: 100, height: 100 })
    composer.compose(SIGN, { left: 275, top: 684, width: 100, height: 100 })
    // Scaled by 4, the box spans 0 to 400 across and 41.2 to 441.2 down. Rounded outwards with 2
    // px added, that is 39 to 444, so the height is 405; on the left the margin is cut off at 0,
    // so the width is 402.
    expect(canvas.restoreGround).toHaveBeenCalledWith(el, ground, { x: 0, y: 39, width: 402, height: 405 })
    composer.compose(null, { left: 0, top: 0, width: 50, height: 50 })
    // 275 × 4 - 2 = 1098 and 684 × 4 - 2 = 2734, with the margin on both sides: 400 + 4 = 404.
    expect(canvas.restoreGround).toHaveBeenLastCalledWith(el, ground, { x: 1098, y: 2734, width: 404, height: 404 })
    // Composing with null wipes the last signature and draws none, so the count stays at two.
    expect(canvas.drawLayer).toHaveBeenCalledTimes(2)
  })

  it('keeps the page of the last preparation when two overlap, and frees the other', async () => {
    const { composer } = composerOnCanvas()
    let finishFirst: (v: unknown) => void = () => undefined
    const early = { close: vi.fn() }
    // Holds back the first image only; the second preparation uses the default mock and finishes
    // before it.
    canvas.imageAtSize.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
    const first = composer.prepare(PAGE, { width: 390, height: 799 })
    await composer.prepare(PAGE, { width: 844, height: 345 })
    finishFirst(early)
    await first
    expect(early.close).toHaveBeenCalled()
    // The late first image must not be painted, or it would replace the newer page and its size.
    expect(canvas.paintGround).toHaveBeenCalledTimes(1)
    expect(composer.isReadyFor({ width: 844, height: 345 })).toBe(true)
  })

  it('refuses to compose before the page is drawn', () => {
    const { composer } = composerOnCanvas()
    expect(() => composer.compose(SIGN, { left: 0, top: 0, width: 10, height: 10 })).toThrow()
  })
})
