/*
 * Pins how server times are read and written: the table covers wall-clock texts and values that
 * are no time, the other cases epoch values and the seconds form.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getTime } from './format'

describe('formatDate("y-m-d h:i")', () => {
  it.each([
    ['2026-12-22 14:30:00', '2026-12-22 14:30'],
    ['2026-1-5 7:05', '2026-01-05 07:05'],
    ['2026-12-22T09:08:07', '2026-12-22 09:08'],
    ['2026/12/22 23:59:59', '2026-12-22 23:59'],
    ['2026-12-22', '2026-12-22 00:00'],
    ['', ''],
    ['not a time', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate('y-m-d h:i', value)).toBe(expected)
  })

  it('reads numbers and digit texts as epoch times in local time', () => {
    // Month 11 is December, and local parts make the expectation hold in any time zone.
    const at = new Date(2026, 11, 22, 8, 5, 0)
    expect(formatDate('y-m-d h:i', at.getTime())).toBe('2026-12-22 08:05')
    // Ten digits are read as seconds and multiplied by 1000.
    expect(formatDate('y-m-d h:i', String(Math.floor(at.getTime() / 1000)))).toBe('2026-12-22 08:05')
  })
})

describe('getTime', () => {
  it('gives the local date and time with seconds', () => {
    expect(getTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
  })
})
