/*
 * Checks how a stored signup record becomes the rows of the record view. Code tables and JSON
 * lists are tried first through the small readers, then `recordRows` is run on whole and partial
 * records. Most row checks go through `valueOf`, which finds a row by its label and keeps a
 * missing row apart from an empty one. The functions take plain values and return new lists, so
 * the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { matchLabels, recordRows, roleNames, roleTypeNames, type RecordRow } from './recordRows'

/**
 * Gives undefined when no row has the label and '' when the row is there but blank. The tables
 * below depend on that difference.
 */
const valueOf = (rows: RecordRow[], label: string) => {
  const row = rows.find((r) => r.label === label)
  if (!row) return undefined
  return row.kind === 'text' ? row.value : row.kind === 'tags' ? row.tags : row.url
}

describe('record view code tables', () => {
  // In the yes/no fields 0 means '是' and 1 means '否'. A code outside the table, or a boolean,
  // leaves the row in place with an empty text.
  it.each([
    ['signSex', '性别', 0, '男'],
    ['signSex', '性别', '0', '男'],
    ['signSex', '性别', 1, '女'],
    ['signSex', '性别', '1', '女'],
    ['signSex', '性别', 2, ''],
    ['signSex', '性别', '', ''],
    ['isCheckIn', '是否入住', 0, '是'],
    ['isCheckIn', '是否入住', '1', '否'],
    ['isMuslim', '是否清真', '0', '是'],
    ['isMuslim', '是否清真', 1, '否'],
    ['isPickUp', '是否接送', 1, '否'],
    ['isPickUp', '是否接送', 'yes', ''],
    ['isPickUp', '是否接送', true, ''],
  ])('%s %j shows %s as %j', (key, label, code, shown) => {
    expect(valueOf(recordRows({ [key]: code }, []), label)).toBe(shown)
  })

  // Names follow the stored order, not the table's: [4, "0"] gives '其他' before '领队'. An unknown
  // code is left out, so [3, 9] gives one tag.
  it.each([
    ['[3, 9]', ['运动员']],
    ['["0","1","2","3","4"]', ['领队', '教练', '裁判', '运动员', '其他']],
    ['[4, "0"]', ['其他', '领队']],
    ['{}', []],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
  ])('roleNameNew %j gives the tags %j', (stored, names) => {
    expect(roleTypeNames(stored)).toEqual(names)
  })

  // Entries without a label, such as 5 and null, are skipped, and text that is no JSON list gives
  // no tags.
  it.each([
    ['[{"label":"冰球男子组"},{"label":"冰壶混合双人"}]', ['冰球男子组', '冰壶混合双人']],
    ['[{"label":"A"}, 5, null]', ['A']],
    ['{}', []],
    ['[', []],
  ])('signMatch %j gives the tags %j', (stored, labels) => {
    expect(matchLabels(stored)).toEqual(labels)
  })
})

describe('record view rows', () => {
  it('a full record shows every row in its order', () => {
    const record = {
      signName: '林晓', roleNameNew: '[3]', signSex: 1, signPhone: '13800000001', signCity: '瓦恩霍尔姆市', signIdcard: '110101199001011234',
      signNation: '汉族', signCompany: '日报社', signPost: '记者', signLevel: '市级', signWayCome: '飞机', signTimeCome: '2027-01-17 10:00',
      trainNumCome: 'CA1234', signWayBack: '火车', signTimeBack: '2027-01-27 08:00', trainNumBack: 'K88', transferCity: '北京',
      transferWayCome: '火车', transferTimeCome: '2027-01-17 06:00', transferNumCome: 'G1', transferWayBack: '飞机',
      transferTimeBack: '2027-01-27 12:00', transferNumBack: 'MU5', isNonstop: '否', isCheckIn: 0, hotelNameZh: '湖滨酒店',
      signEmail: 'a@b.c', signCounty: '新城区', isMuslim: 1, delegationName: '媒体团', isPickUp: 0,
      signMatch: '[{"label":"冰壶混合双人"}]', idcardFront: 'http://h/f.png', idcardBack: 'https://h/b.png',
    }
    // '人员类型' comes from the second argument. It stands between the name and '角色类型', although the
    // record has no field for it.
    expect(recordRows(record, ['嘉宾']).map((r) => r.label)).toEqual([
      '姓名', '人员类型', '角色类型', '性别', '手机号', '盟市', '身份证', '民族', '单位名称', '职务', '级别',
      '抵达我市交通方式', '抵达我市时间', '抵达我市车次', '返程抵达交通方式', '返程抵达时间', '返程抵达车次',
      '中转城市', '中转抵达我市交通方式', '中转抵达我市时间', '中转抵达我市车次', '中转返程交通方式', '中转返程到达时间', '中转返程车次',
      '是否入住', '酒店', '邮箱', '区县', '是否清真', '代表团', '是否接送', '是否直达', '比赛信息', '身份证正面', '身份证反面',
    ])
  })

  // An absent or null field gives no row, but an empty text gives a blank one. Tag rows differ:
  // they disappear when no tag is left.
  it.each([
    ['a missing field shows no row', {}, '手机号', undefined],
    ['a null field shows no row', { signPhone: null }, '手机号', undefined],
    ['an empty text shows an empty value', { signPhone: '' }, '手机号', ''],
    ['a number shows as its digits', { signPhone: 13800000001 }, '手机号', '13800000001'],
    ['isNonstop is shown as stored', { isNonstop: '0' }, '是否直达', '0'],
    ['signMatch "{}" shows no row', { signMatch: '{}' }, '比赛信息', undefined],
    ['a list of two matches gives two tags in order', { signMatch: '[{"label":"B"},{"label":"A"}]' }, '比赛信息', ['B', 'A']],
    ['roleNameNew with only unknown codes shows no row', { roleNameNew: '[7]' }, '角色类型', undefined],
    ['a picture that is no web address shows an empty frame', { idcardFront: 'javascript:alert(1)' }, '身份证正面', ''],
    ['without idcardBack only the front shows', { idcardFront: 'http://h/f.png' }, '身份证反面', undefined],
  ])('%s', (_name, record, label, value) => {
    expect(valueOf(recordRows(record, []), label)).toEqual(value)
  })

  // The record's `roles` and `roleId` are there to be ignored. The 'x' has no `roleName` and gives
  // no tag.
  it('"人员类型" lists the signed-in user\'s roles, not the record\'s', () => {
    const rows = recordRows({ roles: [{ roleName: '记者' }], roleId: [3] }, roleNames([{ roleName: '嘉宾' }, { roleName: '工作人员' }, 'x']))
    expect(rows).toEqual([{ label: '人员类型', kind: 'tags', tags: ['嘉宾', '工作人员'] }])
    expect(recordRows({}, roleNames(''))).toEqual([])
  })
})
