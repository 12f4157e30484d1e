/*
 * Runs literal replies and sex values through dinnerOutcome and sexLabel and compares the returned
 * word; nothing is mounted or shared between rows.
 */
import { describe, expect, it } from 'vitest'
import { dinnerOutcome, sexLabel } from './dinnerDecision'

describe('confirmation reply', () => {
  // A 200 is refused just for a meal type that is exactly ''; null or a missing type fails that
  // test and counts as recorded. The code is compared untrimmed, so '200 ' ends as a message.
  it.each([
    ['200 as a number with a meal', { code: 200, data: { dinnerType: '早餐' } }, 'recorded'],
    ['200 as text with a meal', { code: '200', data: { dinnerType: '晚餐' } }, 'recorded'],
    ['200 without a meal type', { code: 200, data: { hotelNameZh: 'x' } }, 'recorded'],
    ['200 without data', { code: 200 }, 'recorded'],
    ['200 with a null meal type', { code: 200, data: { dinnerType: null } }, 'recorded'],
    ['200 with an empty meal type', { code: 200, data: { dinnerType: '' } }, 'refused'],
    ['"200" with an empty meal type', { code: '200', data: { dinnerType: '' } }, 'refused'],
    ['503', { code: 503, data: { dinnerType: '' } }, 'message'],
    ['500', { code: 500, msg: 'x' }, 'message'],
    ['"200 " with a blank', { code: '200 ', data: { dinnerType: '早餐' } }, 'message'],
    ['no code', {}, 'message'],
    ['no reply object', null, 'message'],
  ])('%s', (_label, reply, outcome) => {
    expect(dinnerOutcome(reply)).toBe(outcome)
  })
})

describe('sex of the profile', () => {
  // %j prints 0 and "0" differently, so number and text rows keep distinct names.
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    [2, '女'],
    ['2', '女'],
    [undefined, '女'],
  ])('%j shows %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })
})
