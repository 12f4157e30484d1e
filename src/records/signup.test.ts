/*
 * Covers the signup list from raw reply to drawn row, with its button and visibility, and the
 * parsing of the form definition. Malformed input must end in defaults, dropped items or null, not
 * in an exception.
 */
import { describe, expect, it } from 'vitest'
import { actionOf, formDefinition, isOpenActivity, signUpFormPage, signUpFormRow } from './signup'

describe('the button of a form row', () => {
  // The flag is compared strictly, so the text '1' falls through to '报名' although the number 1
  // gives '编辑'.
  it.each([
    [1, '编辑'],
    [2, '查看'],
    [0, '报名'],
    [undefined, '报名'],
    [null, '报名'],
    ['1', '报名'],
    ['2', '报名'],
    [3, '报名'],
  ])('flag %j offers %s', (flag, action) => {
    expect(actionOf(flag)).toBe(action)
  })
})

describe('which rows are drawn', () => {
  it.each([
    ['0', true],
    [0, true],
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('activity status %j: drawn %s', (status, drawn) => {
    // Unlike the flag, the status is compared as text, so 0 and '0' both open the row; a missing
    // one does not.
    expect(isOpenActivity(signUpFormRow({ activity: { status } }))).toBe(drawn)
  })
})

describe('a page of the form list', () => {
  it('drops rows that are no records but counts what was sent; a missing total reads 0', () => {
    const page = signUpFormPage({ code: 200, rows: [{ formId: 3, activity: null, signObj: 'x' }, null, 'row'] })
    expect(page).toEqual({
      rows: [{ formId: '3', activitiesUuid: '', activity: { activitiesZh: '', status: undefined, activitiesStartTime: '', activitiesEndTime: '' }, flag: undefined, signObj: {} }],
      sent: 3,
      total: 0,
    })
  })
})

describe('the form definition in formUrl', () => {
  // '[]' and '7' are valid JSON but no objects, so they give null just as broken text does.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['bad JSON', '{"formCols":'],
    ['a list', '[]'],
    ['a number', '7'],
  ])('%s gives none', (_label, formUrl) => {
    expect(formDefinition(formUrl)).toBeNull()
  })

  it('keeps the items that are records and defaults missing parts', () => {
    // `rules` sent as a list and a missing `formData` both become empty objects.
    const parsed = formDefinition(JSON.stringify({ formCols: [{ prop: 'a', eType: 'Input' }, null, 'b'], rules: [] }))
    expect(parsed).toEqual({ formCols: [{ prop: 'a', eType: 'Input' }], formData: {}, rules: {} })
  })
})
