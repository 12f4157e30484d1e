/*
 * Pins the direction of the quarter turn by sending known pad points through the matrix, since a
 * turn the other way or a wrong shift would move the corners.
 */
import { describe, expect, it } from 'vitest'
import { applyMatrix, quarterTurn } from './turn'

describe('the quarter turn of the saved signature', () => {
  const W = 300
  const H = 640

  it.each([
    { name: 'top-left corner', pad: { x: 0, y: 0 }, image: { x: 0, y: W } },
    { name: 'top-right corner', pad: { x: W, y: 0 }, image: { x: 0, y: 0 } },
    { name: 'bottom-left corner', pad: { x: 0, y: H }, image: { x: H, y: W } },
    { name: 'bottom-right corner', pad: { x: W, y: H }, image: { x: H, y: 0 } },
    { name: 'a point inside', pad: { x: 70, y: 410 }, image: { x: 410, y: W - 70 } },
  ])('puts the pad\'s $name at (y, canvasWidth − x)', ({ pad, image }) => {
    // For the inside point: x = 410, y = −70 + 300 = 230.
    expect(applyMatrix(quarterTurn(W), pad)).toEqual(image)
  })

  it('stands the pad\'s right edge at the top of the image and its top edge at the left', () => {
    const m = quarterTurn(W)
    // Whole edges are sampled, so a stray dependence on the other coordinate would show.
    for (const y of [0, 200, H]) expect(applyMatrix(m, { x: W, y }).y).toBe(0)
    for (const x of [0, 150, W]) expect(applyMatrix(m, { x, y: 0 }).x).toBe(0)
  })
})
