/*
 * Exercises the selection logic of the four multi-choice pickers without any component: restoring
 * a selection from a stored value or the user's roles, ticking boxes, and producing the form that
 * is stored. The restore functions and `toggle` write `checked` into the option records
 * themselves, so the tests check both the returned selection and the ticks on the options. The
 * last tests feed stored output back into parsing and restoring, to show that the two directions
 * fit together.
 */
import { describe, expect, it } from 'vitest'
import { PICKER_KINDS, idsOf, parseStored, restoreGroups, restoreRoles, restoreValues, toggle, type CascaderKind } from './cascade'

const storedForm = (kind: CascaderKind, selection: FormOption[]) => PICKER_KINDS[kind].stored(selection)
const tagOf = (kind: CascaderKind, record: FormOption) => PICKER_KINDS[kind].tag(record)
import type { FormOption } from './types'

/**
 * Returns new records on each call, because restoring changes their `checked`; a shared constant
 * would carry ticks from one test to the next. '女子组' starts ticked so that tests can see a stale
 * tick being removed.
 */
function groups(): FormOption[] {
  return [
    { label: '速度滑冰', value: 'G1', children: [{ label: '男子500米', value: 'G1-1', checked: false }, { label: '女子500米', value: 'G1-2', checked: false }] },
    { label: '冰球', value: 'G2', children: [{ label: '男子组', value: 'G2-1', checked: false }, { label: '女子组', value: 'G2-2', checked: true }] },
  ]
}
const entries = (g: FormOption[]) => g.flatMap((group) => group.children ?? [])
/**
 * '运动员' starts ticked although no test gives the user that role, so a restore that only added
 * ticks would be caught.
 */
const roleOptions = (): FormOption[] => [
  { value: 2, label: '嘉宾', roleName: '嘉宾', checked: false },
  { value: 7, label: '记者', roleName: '记者', checked: false },
  { value: 4, label: '运动员', roleName: '运动员', checked: true },
]
/**
 * Each value is the position in the list, so '领队' has 0 and '运动员' 3. The 0 shows that a falsy
 * value is still matched.
 */
const valueOptions = (): FormOption[] => ['领队', '教练', '裁判', '运动员', '其他'].map((label, value) => ({ value, label, checked: false }))

describe('restoring the two-level selection', () => {
  it('ticks the entries whose label was stored, group by group, and unticks the rest', () => {
    const g = groups()
    const selection = restoreGroups(g, JSON.stringify([{ label: '男子组' }, { label: '男子500米' }, { label: '没有这项' }]), [])
    // The result follows option order, not stored order: '男子组' is stored first but belongs to the
    // second group. The label no entry has is dropped silently.
    expect(selection.map((e) => e.label)).toEqual(['男子500米', '男子组'])
    // The selection must hold the option records themselves, not copies, since `toggle` removes a
    // member by identity.
    expect(selection[0]).toBe(g[0].children![0])
    expect(entries(g).map((e) => e.checked)).toEqual([true, false, true, false])
  })

  it.each([
    ['no stored value', undefined],
    ['null', null],
    ['bad JSON', '[{"label":'],
    ['JSON that is no list', '{"label":"男子组"}'],
  ])('keeps the selection for %s, and makes the ticks agree with it', (_name, stored) => {
    const g = groups()
    const kept = [g[0].children![1]]
    // The very same array comes back when nothing usable is stored. The ticks are still rewritten
    // from it: '女子500米' gains one and '女子组' loses the one it started with.
    expect(restoreGroups(g, stored, kept)).toBe(kept)
    expect(entries(g).map((e) => e.checked)).toEqual([false, true, false, false])
  })

  it('takes a list that is already parsed', () => {
    expect(restoreGroups(groups(), [{ label: '女子组' }], []).map((e) => e.value)).toEqual(['G2-2'])
  })

  it('finds nothing in groups without entries', () => {
    // A group without `children` yields no entries, and the text among the groups is skipped
    // because it is no record.
    expect(restoreGroups([{ label: '空组' }, 'junk'], '[{"label":"男子组"}]', [])).toEqual([])
  })
})

describe('restoring the one-level selections', () => {
  it("ticks the role picker's options from the user's roles, never from what was stored", () => {
    const options = roleOptions()
    const selection = restoreRoles(options, [{ roleName: '记者', roleId: 3 }, { roleName: '志愿者' }])
    // Roles match by `roleName` alone: the user's `roleId` 3 plays no part, and the id returned is
    // the option's own value, 7.
    expect(idsOf(selection)).toEqual([7])
    expect(options.map((o) => o.checked)).toEqual([false, true, false])
    expect(tagOf('CascaderType', selection[0])).toBe('记者')
  })

  it.each([
    ['no roles stored', ''],
    ['roles without names', [{ roleId: 3 }, { roleName: '' }]],
  ])('ticks nothing with %s', (_name, roles) => {
    const options = roleOptions()
    expect(restoreRoles(options, roles)).toEqual([])
    expect(options.every((o) => !o.checked)).toBe(true)
  })

  it.each([
    ['numbers', '[0,3]', [0, 3]],
    ['texts of digits', '["3","0"]', [0, 3]],
    ['a value no option has', '[9,3]', [3]],
    ['nothing stored', undefined, []],
    ['bad JSON', '[0,', []],
  ])('ticks the delegation roles from stored %s', (_name, stored, expected) => {
    const options = valueOptions()
    const selection = restoreValues(options, stored)
    expect(idsOf(selection)).toEqual(expected)
    // Stored values are compared as text, so "3" finds the value 3, and the ticked options are the
    // same ones as the selection, in option order.
    expect(options.filter((o) => o.checked).map((o) => o.value)).toEqual(expected)
  })
})

describe('tick order and what "确定" stores', () => {
  const kinds: [CascaderKind, () => FormOption[]][] = [
    ['Cascader', () => entries(groups())],
    ['CascaderEdit', () => entries(groups())],
    ['CascaderType', roleOptions],
    ['CascaderRoleType', valueOptions],
  ]

  it.each(kinds)('%s: ticking A, B, unticking A and ticking A again gives B, A', (_kind, make) => {
    // Copies with `checked` cleared give every kind the same start, whatever its options had
    // ticked.
    const [a, b] = make().map((o) => ({ ...o, checked: false }))
    let selection: FormOption[] = []
    // The selection goes [a], [a, b], [b], [b, a]: a record ticked again joins at the end instead
    // of returning to its old place.
    for (const record of [a, b, a, a]) selection = toggle(selection, record)
    expect(selection).toEqual([b, a])
    expect(selection[0]).toBe(b)
    expect([a.checked, b.checked]).toEqual([true, true])
  })

  it.each(kinds)('%s: unticking a restored entry leaves it out', (kind, make) => {
    const options = make()
    const [a, b] = options
    a.checked = true
    b.checked = true
    const selection = toggle([a, b], a)
    expect(selection).toEqual([b])
    // The kinds differ only in form: a real array of values, JSON text of values, or JSON text of
    // whole records.
    expect(storedForm(kind, selection)).toEqual(
      kind === 'CascaderType' ? [b.value] : kind === 'CascaderRoleType' ? JSON.stringify([b.value]) : JSON.stringify([b]),
    )
  })

  it('stores the three forms: JSON text of whole records, the list of values, JSON text of values', () => {
    const g = groups()
    const records = restoreGroups(g, '[{"label":"女子组"},{"label":"男子500米"}]', [])
    // Whole records are stored, so the text includes `checked`, already true because restoring
    // sets it before the records are written out.
    expect(storedForm('Cascader', records)).toBe(
      '[{"label":"男子500米","value":"G1-1","checked":true},{"label":"女子组","value":"G2-2","checked":true}]',
    )
    const roles = restoreRoles(roleOptions(), [{ roleName: '记者' }])
    const list = storedForm('CascaderType', roles)
    // For JSON text the left side would be false, so this passes only for a real array.
    expect(Array.isArray(list) && list).toEqual([7])
    expect(storedForm('CascaderRoleType', restoreValues(valueOptions(), '[3,0]'))).toBe('[0,3]')
    expect(storedForm('CascaderRoleType', [])).toBe('[]')
  })

  it('reads back what it stored', () => {
    const g = groups()
    const stored = storedForm('Cascader', restoreGroups(g, '[{"label":"男子组"}]', []))
    expect(parseStored(stored)).toEqual([{ label: '男子组', value: 'G2-1', checked: true }])
    // Restoring into new groups works because entries are found again by label, not by identity.
    expect(restoreGroups(groups(), stored, []).map((e) => e.label)).toEqual(['男子组'])
  })
})
