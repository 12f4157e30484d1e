/*
 * Checks rowRange against worked windows for rows 44 px high with the default overscan of eight,
 * at ordinary positions and at the edges. Row 5000 at the top of a 264 px view shows six rows, so
 * start is 4992 and end is 5014.
 */
import { describe, expect, it } from 'vitest'
import { rowRange } from './rowRange'

describe('the rows a scroll position draws', () => {
  it.each([
    ['the top of 10,000 rows in a 264 px view', 10_000, 0, 264, { start: 0, end: 14 }],
    ['the middle, with rows beyond both edges', 10_000, 44 * 5000, 264, { start: 4992, end: 5014 }],
    ['the end, without rows past the last', 10_000, 44 * 9994, 264, { start: 9986, end: 10_000 }],
    ['a position past the end (a list that got shorter)', 30, 44 * 500, 264, { start: 21, end: 30 }],
    ['a view not laid out yet', 10_000, 0, 0, { start: 0, end: 16 }],
    ['a negative position (an overscroll bounce)', 10_000, -120, 264, { start: 0, end: 14 }],
    ['no rows', 0, 0, 264, { start: 0, end: 0 }],
    ['a position between rows', 10_000, 44 * 100 + 20, 264, { start: 92, end: 115 }],
  ])('%s', (_name, count, scrollTop, viewHeight, expected) => {
    expect(rowRange(count, scrollTop, viewHeight, 44)).toEqual(expected)
  })
})
