/*
 * Covers how form options are matched, shown and stored: the label a select displays, the member
 * it stores, and the identifier of a check box. Matching is loose between numbers and the text of
 * their digits but strict otherwise, and the same comparison serves selects and check lists. The
 * text an option shows is tested through each function that displays it, so they cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { checkIdentifier, checkText, listHolds, looseEqual, optionText, selectIndex, selectLabel, selectStored } from './choice'
import type { FormOption } from './types'

describe('select label on display', () => {
  const ab = [{ value: 1, label: 'A' }, { value: 2, label: 'B' }]
  it.each([
    ['a stored number', ab, 2, 'B'],
    ['a stored text of the digits', ab, '2', 'B'],
    ['a stored label', ab, 'A', 'A'],
    ['the later of two options with one value', [{ value: 1, label: '甲' }, { value: 1, label: '乙' }], 1, '乙'],
    ['a value of one option that is the label of a later one', [{ value: 'X', label: '甲' }, { value: 2, label: 'X' }], 'X', 'X'],
    ['no match', ab, 3, 'kept'],
    ['an empty text after clearing, with an option of value 0', [{ value: 0, label: '男' }], '', 'kept'],
    ['no stored value, with options that have no value', [{ label: '甲' }], undefined, 'kept'],
    ['a text that only looks like the number', ab, '02', 'kept'],
    ['no options', undefined, 1, 'kept'],
  ])('%s', (_name, options, stored, expected) => {
    // 'kept' stands for the label already on display, which comes back when nothing matches. A
    // number is turned into text before comparing, so 2 equals '2' but not '02', and 0 does not
    // equal an empty text.
    expect(selectLabel(options, stored, 'kept')).toBe(expected)
  })

  it('stores the member keyValue names, or nothing without keyValue', () => {
    const option = { value: 2, label: 'B' }
    expect(selectStored(option, 'value')).toBe(2)
    expect(selectStored(option, 'label')).toBe('B')
    expect(selectStored(option, undefined)).toBeUndefined()
    expect(selectStored(option, '')).toBeUndefined()
    // Every object inherits `toString`; only the option's own members count, otherwise a function
    // would be stored.
    expect(selectStored(option, 'toString')).toBeUndefined()
  })

  it.each([
    [1, '1', true],
    ['1', 1, true],
    [0, '', false],
    [null, null, false],
    [undefined, undefined, false],
    [0, 0, true],
  ])('looseEqual(%j, %j) is %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected)
  })
})

describe('check options', () => {
  // Serves as both option and expected identifier, since a record without a value is stored as
  // itself.
  const noValue = { label: '其他' }
  it.each([
    ['a plain text', '甲', '甲', '甲'],
    ['a record with a value', { value: 'T1', label: '飞机' }, 'T1', '飞机'],
    ['a record with value 0', { value: 0, label: '是' }, 0, '是'],
    ['a record without value', noValue, noValue, '其他'],
    ['a record with an empty value', { value: '', label: '空' }, { value: '', label: '空' }, '空'],
  ])('%s', (_name, option, identifier, shown) => {
    expect(checkIdentifier(option)).toEqual(identifier)
    expect(checkText(option)).toBe(shown)
  })

  it('finds a stored identifier loosely, and a record without value by its label', () => {
    // The value '1' finds the stored number 1. In the third check the two records are different
    // objects and match through their equal labels.
    expect(listHolds([1, '乙'], { value: '1', label: 'A' })).toBe(true)
    expect(listHolds([1, '乙'], '乙')).toBe(true)
    expect(listHolds([{ label: '其他' }], { label: '其他' })).toBe(true)
    expect(listHolds(['甲'], '乙')).toBe(false)
  })
})

describe('the text an option shows', () => {
  it.each([
    ['a text label', { value: 1, label: '男' }, '男'],
    ['a number label', { value: 1, label: 2027 }, '2027'],
    ['a label that is a record with a text', { value: 1, label: { text: '男', en: 'male' } }, '男'],
    ['a label that is a record without a text', { value: 'M', label: { en: 'male' } }, 'M'],
    ['a label that is a list', { value: 3, label: ['甲'] }, '3'],
    ['an empty label', { value: 'X1', label: '' }, 'X1'],
    ['neither label nor value', { label: { en: 'male' } }, ''],
  ])('%s', (_name, option, shown) => {
    expect(optionText(option as FormOption)).toBe(shown)
    expect(checkText(option as FormOption)).toBe(shown)
    // The option's own value is used as the stored one, so it finds itself. The option without a
    // value is looked up as 'none', matches nothing, and the current label stays.
    expect(selectLabel([option], (option as FormOption).value ?? 'none', 'kept')).toBe((option as FormOption).value === undefined ? 'kept' : shown)
  })

  it('finds the position of the stored choice: the last match, or -1', () => {
    const options: FormOption[] = [{ value: 1, label: '甲' }, { value: 2, label: '乙' }, { value: 1, label: '丙' }]
    // The text '1' matches the options at positions 0 and 2, and the later one wins.
    expect(selectIndex(options, '1')).toBe(2)
    // Labels are compared as well as values, so a stored label finds its option too.
    expect(selectIndex(options, '乙')).toBe(1)
    expect(selectIndex(options, 9)).toBe(-1)
  })
})
