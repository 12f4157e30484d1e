/*
 * Checks the two row filters behind the pick lists: rows without a text under the wanted key are
 * dropped, the order is kept, and anything but a list gives an empty one.
 */
import { describe, expect, it } from 'vitest'
import { namedRows, offeredRoles } from './assist'

describe('pick lists', () => {
  it.each([
    [
      'an admin role is left out, the rest keep their order',
      [{ roleName: '超级管理员', roleKey: 'admin' }, { roleName: '嘉宾', roleKey: 'guest' }, { roleName: '记者', roleKey: 'reporter' }],
      ['嘉宾', '记者'],
    ],
    ['every admin role is left out', [{ roleName: 'A', roleKey: 'admin' }, { roleName: 'B', roleKey: 'admin' }], []],
    ['a role without key is offered', [{ roleName: '志愿者' }], ['志愿者']],
    ['rows that are not roles are dropped', [null, 3, { roleKey: 'x' }, { roleName: '嘉宾' }], ['嘉宾']],
    ['no list', undefined, []],
  ])('roles: %s', (_label, rows, names) => {
    // Only names are compared, so the copying of `roleKey` and `roleId` is not covered here.
    expect(offeredRoles(rows).map((r) => r.roleName)).toEqual(names)
  })

  it.each([
    [[{ cityName: '雪原市' }, { cityName: 1 }, null, 'x'], ['雪原市']],
    [{ rows: [] }, []],
  ])('cities keep only named rows', (rows, names) => {
    expect(namedRows<{ cityName: string }>(rows, 'cityName').map((r) => r.cityName)).toEqual(names)
  })
})
