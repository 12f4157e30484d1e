/*
 * Checks the arithmetic of the signature box: where it starts, how drags and resizes are limited
 * by the page, and how it scales into the composed image. The functions take a box and return a
 * new one, so each case can start from START_BOX.
 */
import { describe, expect, it } from 'vitest'
import { dragBy, handleAt, keepOnPage, LEAST_SIDE, resizeBy, scaledBox, START_BOX } from './placement'

const PAGE = { width: 390, height: 799 }

describe('the signature box', () => {
  it('starts at (200, 100), 100 × 100, and lands at (800, 400), 400 × 400 in the composed image', () => {
    expect(START_BOX).toEqual({ left: 200, top: 100, width: 100, height: 100 })
    expect(scaledBox(START_BOX)).toEqual({ left: 800, top: 400, width: 400, height: 400 })
    // The handle begins 5 px inside the box's lower right corner: 200 + 100 - 5 and 100 + 100 - 5.
    expect(handleAt(START_BOX)).toEqual({ left: 295, top: 195 })
  })

  // The far limits are the page less the box less 15 px: 390 - 100 - 15 = 275 and 799 - 100 - 15 =
  // 684.
  it.each([
    { name: 'moves by the finger', dx: -50, dy: 30, box: { left: 150, top: 130, width: 100, height: 100 } },
    { name: 'stops at the left and top edges', dx: -500, dy: -500, box: { left: 0, top: 0, width: 100, height: 100 } },
    // The handle's icon reaches 15 px beyond the box and stays on the page too.
    { name: 'stops at the right and bottom edges, with room for its handle', dx: 500, dy: 2000, box: { left: 275, top: 684, width: 100, height: 100 } },
  ])('a drag $name, keeping its size', ({ dx, dy, box }) => {
    expect(dragBy(START_BOX, dx, dy, PAGE)).toEqual(box)
  })

  it('a drag measured from the finger-down place follows the finger back after meeting an edge', () => {
    const atEdge = dragBy(START_BOX, 400, 0, PAGE)
    expect(atEdge.left).toBe(275)
    // Measured from the start box, 200 - 20 = 180. Continuing from the box held at the edge would
    // give 255.
    expect(dragBy(START_BOX, -20, 0, PAGE).left).toBe(180)
  })

  // The corner stays at (200, 100), so the largest size is 390 - 200 - 15 = 175 by 799 - 100 - 15
  // = 684.
  it.each([
    { name: 'sideways changes the width alone', dx: 60, dy: 0, size: [160, 100] },
    { name: 'downwards changes the height alone', dx: 0, dy: 45, size: [100, 145] },
    { name: 'both ways, the aspect not kept', dx: -20, dy: 80, size: [80, 180] },
    { name: 'never below the least side', dx: -300, dy: -300, size: [LEAST_SIDE, LEAST_SIDE] },
    { name: 'never beyond the page, nor its handle', dx: 900, dy: 900, size: [175, 684] },
  ])('a resize $name, the corner staying put', ({ dx, dy, size }) => {
    const box = resizeBy(START_BOX, dx, dy, PAGE)
    expect([box.width, box.height]).toEqual(size)
    expect([box.left, box.top]).toEqual([200, 100])
  })

  it('is brought onto a page too small for where it starts', () => {
    // The box only moves while it still fits: 265 - 100 - 15 = 150 and 165 - 100 - 15 = 50.
    expect(keepOnPage(START_BOX, { width: 265, height: 165 })).toEqual({ left: 150, top: 50, width: 100, height: 100 })
    // Here 100 px cannot fit, so the box goes to the page's corner and shrinks to 45 - 15 = 30 by
    // 75 - 15 = 60.
    expect(keepOnPage(START_BOX, { width: 45, height: 75 })).toEqual({ left: 0, top: 0, width: 30, height: 60 })
  })
})
