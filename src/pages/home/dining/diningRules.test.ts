/*
 * Runs mealLines over a table of hotel replies and compares label and hours joined into one text,
 * which pins the line order and the cut times together.
 */
import { describe, expect, it } from 'vitest'
import { mealLines } from './diningRules'

/**
 * The lunch rows spread this object and override the two lunch fields, so breakfast and dinner
 * must come through unchanged around the gap.
 */
const full = {
  breakfastStartTime: '07:00:00',
  breakfastEndTime: '09:30:00',
  lunchStartTime: '11:30:00',
  lunchEndTime: '13:30:00',
  dinnerStartTime: '17:30:00',
  dinnerEndTime: '20:00:00',
}

describe('meal lines of the dining rules', () => {
  it.each([
    ['all three meals, seconds cut off', full, ['早餐：07:00 - 09:30', '午餐：11:30 - 13:30', '晚餐：17:30 - 20:00']],
    ['no lunch hours', { ...full, lunchStartTime: null, lunchEndTime: null }, ['早餐：07:00 - 09:30', '晚餐：17:30 - 20:00']],
    ['lunch hours as empty texts', { ...full, lunchStartTime: '', lunchEndTime: '' }, ['早餐：07:00 - 09:30', '晚餐：17:30 - 20:00']],
    ['only a start time', { breakfastStartTime: '06:30' }, ['早餐：06:30 - ']],
    ['only an end time', { dinnerEndTime: '21:00:00' }, ['晚餐： - 21:00']],
    ['times already HH:MM', { lunchStartTime: '12:00', lunchEndTime: '13:30' }, ['午餐：12:00 - 13:30']],
    ['no meal hours at all', { breakfastStartTime: null, dinnerEndTime: undefined }, []],
    ['no hotel yet', null, []],
  ])('%s', (_label, hotel, lines) => {
    // A start of "06:30" without an end gives "早餐：06:30 - ", trailing space included, since the
    // separator is written even beside an empty time.
    expect(mealLines(hotel).map((l) => l.label + l.hours)).toEqual(lines)
  })
})
