/*
 * Covers how stored or replied hotel values turn into display text. Numeric and text sex codes
 * count alike, and missing or unusable values end as empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { formatSex, mealHours, rolesText } from './hotelText'

describe('formatSex', () => {
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    [2, ''],
    ['2', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['男', ''],
  ])('%j gives %j', (value, text) => {
    expect(formatSex(value)).toBe(text)
  })
})

describe('rolesText', () => {
  it.each([
    ['two roles', [{ roleName: '嘉宾' }, { roleName: '工作人员' }], '嘉宾,工作人员'],
    ['one role', [{ roleName: '记者', roleKey: 'press' }], '记者'],
    ['no roles', [], ''],
    ['no list', '', ''],
    ['elements without a name', [{ roleKey: 'x' }, null, { roleName: '嘉宾' }], '嘉宾'],
  ])('%s', (_name, roles, text) => {
    // Nameless and null elements are dropped before the join, so they leave no stray comma.
    expect(rolesText(roles)).toBe(text)
  })
})

describe('mealHours', () => {
  it.each([
    ['seconds cut', { breakfastStartTime: '07:00:00', breakfastEndTime: '09:30:00' }, 'breakfast', '07:00 - 09:30'],
    ['already short', { lunchStartTime: '12:00', lunchEndTime: '13:30' }, 'lunch', '12:00 - 13:30'],
    ['missing times', { dinnerStartTime: null }, 'dinner', ' - '],
    ['no hotel', null, 'dinner', ' - '],
  ] as const)('%s', (_name, hotel, meal, text) => {
    // The separator stays even when both times are missing, hence " - " and not an empty text.
    expect(mealHours(hotel, meal)).toBe(text)
  })
})
