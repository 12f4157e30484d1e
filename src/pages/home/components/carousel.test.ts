/*
 * Checks how the carousel's index arithmetic wraps at both ends and which neighbours it places for
 * zero, one, two or many pictures.
 */
import { describe, expect, it } from 'vitest'
import { slidesAround, stepIndex } from './carousel'

describe('carousel slides', () => {
  it.each([
    ['no pictures', 0, 0, 1, []],
    ['one picture', 0, 1, 1, [{ index: 0, at: 0 }]],
    ['two, heading on', 1, 2, 1, [{ index: 1, at: 0 }, { index: 0, at: 1 }]],
    ['two, dragged back', 0, 2, -1, [{ index: 0, at: 0 }, { index: 1, at: -1 }]],
    ['the first of 2,000: the last stands left of it', 0, 2000, 1, [{ index: 1999, at: -1 }, { index: 0, at: 0 }, { index: 1, at: 1 }]],
    ['the last of 2,000: the first stands right of it', 1999, 2000, 1, [{ index: 1998, at: -1 }, { index: 1999, at: 0 }, { index: 0, at: 1 }]],
  ] as const)('%s', (_name, current, count, side, placed) => {
    expect(slidesAround(current, count, side)).toEqual(placed)
  })

  // Stepping back from 0 among 5 gives (0 - 1 + 5) % 5 = 4; without the added count the remainder
  // would be -1. A count of 0 gives 0.
  it.each([
    [4, 1, 5, 0],
    [0, -1, 5, 4],
    [2, 1, 5, 3],
    [0, 1, 0, 0],
  ] as const)('from %i a step of %i among %i lands on %i', (from, direction, count, to) => {
    expect(stepIndex(from, direction, count)).toBe(to)
  })
})
