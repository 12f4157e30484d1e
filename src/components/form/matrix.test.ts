/*
 * Checks the matrix helpers against small hand-written definitions. clearHidden, clearAll and
 * setItemProperty work by mutation, so their cases build an object, call the helper and then look
 * at that same object. shownProps only reads, and its case compares the list it returns.
 */
import { describe, expect, it } from 'vitest'
import { clearAll, clearHidden, setItemProperty, shownProps } from './matrix'
import type { FormItem } from './types'

describe('hidden fields', () => {
  // The kind decides the outcome, not the stored value: CascaderType holds the list [4] and still
  // loses its key, because only Check and CheckButton are in LIST_KINDS. Kinds without a
  // component, such as Rate, take the same removing branch.
  it.each([
    ['Check', ['甲'], []],
    ['CheckButton', ['A'], []],
    ['Check', undefined, []],
    ['Input', '处长', undefined],
    ['InputPhone', '13800138000', undefined],
    ['Select', 0, undefined],
    ['DatePicker', '2027-01-20 09:00:00', undefined],
    ['Upload', 'http://127.0.0.1/uploads/a.png', undefined],
    ['Cascader', '[{"label":"冰球男子组"}]', undefined],
    ['CascaderType', [4], undefined],
    ['CascaderRoleType', '[0]', undefined],
    ['Rate', 4, undefined],
    ['slot', 'x', undefined],
  ])('a hidden %s holding %j ends with %j', (eType, value, expected) => {
    // An undefined value means the key is absent from the start. The hidden Check must then gain
    // an empty list, since clearHidden writes one whenever the current value is not an array.
    const data: Record<string, unknown> = value === undefined ? { other: 1 } : { field: value, other: 1 }
    clearHidden([[{ eType, prop: 'field', noShow: true }]], data)
    if (expected === undefined) expect(data).toEqual({ other: 1 })
    else expect(data).toEqual({ field: expected, other: 1 })
  })

  it('leaves shown fields and their values alone', () => {
    const data = { signName: '王晓梅', signLevel: ['省级'] }
    clearHidden([[{ eType: 'Input', prop: 'signName' }, { eType: 'Check', prop: 'signLevel', noShow: false }]], data)
    expect(data).toEqual({ signName: '王晓梅', signLevel: ['省级'] })
  })

  it('lists the keys of shown fields only, each once, skipping junk rows and cells', () => {
    const matrix = [
      [{ prop: 'a' }, { prop: 'b', noShow: true }, null, 'junk', { prop: 'a' }],
      'not a row',
      [{ prop: 'c' }, { label: 'no key' }],
    ]
    // The second "a" is absorbed by a Set that keeps first-seen order, "b" is hidden, and the item
    // with only a label has no key to list.
    expect(shownProps(matrix)).toEqual(['a', 'c'])
  })
})

describe('reset', () => {
  it('empties list kinds in place, removes the other keys and clears the ticks', () => {
    const ticked = ['甲']
    const option = { label: '冰球', children: [{ label: '冰球男子组', checked: true }] }
    const cols: FormItem[][] = [[
      { eType: 'Check', prop: 'signEvents', options: [{ label: '甲', value: '甲', checked: true }] },
      { eType: 'Cascader', prop: 'signMatch', options: [option] },
      { eType: 'Input', prop: 'signName' },
    ]]
    const data: Record<string, unknown> = { signEvents: ticked, signMatch: '[]', signName: '王', extra: 'kept' }
    clearAll(cols, data)
    expect(data).toEqual({ signEvents: [], extra: 'kept' })
    // Identity matters here: assigning a new empty list would satisfy the comparison above, but
    // anything still holding the old array would keep showing its entries.
    expect(data.signEvents).toBe(ticked)
    // The tick sits one level down, so this passes only because untick descends into children.
    expect(option.children[0].checked).toBe(false)
  })
})

describe('setting an item property', () => {
  it('changes the first item with the key in the first row that has one', () => {
    const first = { prop: 'x', noShow: false }
    const twin = { prop: 'x', noShow: false }
    const other = { prop: 'x', noShow: false }
    const matrix = [[{ prop: 'y' }], [first, twin], [other]]
    // The first row has no "x" and is passed over. The search then stops at the first match of the
    // second row, so neither the twin beside it nor the item in the third row changes.
    expect(setItemProperty(matrix, 'x', 'noShow', true)).toBe(true)
    expect([first.noShow, twin.noShow, other.noShow]).toEqual([true, false, false])
  })

  it('changes nothing for a key no item has', () => {
    const matrix = [[{ prop: 'y', options: [] }]]
    expect(setItemProperty(matrix, 'z', 'options', [{ label: 'A' }])).toBe(false)
    expect(matrix).toEqual([[{ prop: 'y', options: [] }]])
  })
})
