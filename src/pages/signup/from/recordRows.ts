import { httpUrl } from '@/lib/url'
import { jsonListOf, matchLabels, memberText, roleNames, type SignUpRecord } from '@/records/signup'

export { matchLabels, roleNames }

/** One row of the record view: a label and a text, tags or a picture. */
export type RecordRow =
  | { label: string; kind: 'text'; value: string }
  | { label: string; kind: 'tags'; tags: string[] }
  /** `url` is '' when the stored address is no http(s) address. */
  | { label: string; kind: 'picture'; url: string }

const SEX: Record<string, string> = { '0': '男', '1': '女' }
const YES_NO: Record<string, string> = { '0': '是', '1': '否' }
const ROLE_TYPE: Record<string, string> = { '0': '领队', '1': '教练', '2': '裁判', '3': '运动员', '4': '其他' }

/** Codes compare loosely: the number 0 and the text "0" both match; anything else shows nothing. */
function coded(table: Record<string, string>, value: unknown): string {
  const key = typeof value === 'number' || typeof value === 'string' ? String(value) : ''
  return Object.hasOwn(table, key) ? table[key] : ''
}

/** Present: the field exists and is not null (an empty text is present). */
const present = (record: SignUpRecord, key: string) => Object.hasOwn(record, key) && record[key] !== null && record[key] !== undefined

/** `roleNameNew`: the name of each known code, in order. */
export function roleTypeNames(value: unknown): string[] {
  return jsonListOf(value)
    .map((code) => coded(ROLE_TYPE, code))
    .filter((name) => name !== '')
}

type Source = { label: string; key: string; show?: (value: unknown) => string }

const plain = (label: string, key: string): Source => ({ label, key })
const code = (label: string, key: string, table: Record<string, string>): Source => ({ label, key, show: (value) => coded(table, value) })

// The text rows after "角色类型", in the order they stand on the screen.
const TEXT_ROWS: Source[] = [
  code('性别', 'signSex', SEX),
  plain('手机号', 'signPhone'),
  plain('盟市', 'signCity'),
  plain('身份证', 'signIdcard'),
  plain('民族', 'signNation'),
  plain('单位名称', 'signCompany'),
  plain('职务', 'signPost'),
  plain('级别', 'signLevel'),
  plain('抵达我市交通方式', 'signWayCome'),
  plain('抵达我市时间', 'signTimeCome'),
  plain('抵达我市车次', 'trainNumCome'),
  plain('返程抵达交通方式', 'signWayBack'),
  plain('返程抵达时间', 'signTimeBack'),
  plain('返程抵达车次', 'trainNumBack'),
  plain('中转城市', 'transferCity'),
  plain('中转抵达我市交通方式', 'transferWayCome'),
  plain('中转抵达我市时间', 'transferTimeCome'),
  plain('中转抵达我市车次', 'transferNumCome'),
  plain('中转返程交通方式', 'transferWayBack'),
  plain('中转返程到达时间', 'transferTimeBack'),
  plain('中转返程车次', 'transferNumBack'),
  code('是否入住', 'isCheckIn', YES_NO),
  plain('酒店', 'hotelNameZh'),
  plain('邮箱', 'signEmail'),
  plain('区县', 'signCounty'),
  code('是否清真', 'isMuslim', YES_NO),
  plain('代表团', 'delegationName'),
  code('是否接送', 'isPickUp', YES_NO),
  plain('是否直达', 'isNonstop'),
]

const shownText = memberText

/**
 * Every row the record view shows, in its order, each only under its condition.
 * `roles` are the signed-in user's own, whoever made the signup.
 */
export function recordRows(record: SignUpRecord, roles: readonly string[]): RecordRow[] {
  const rows: RecordRow[] = []
  if (present(record, 'signName')) rows.push({ label: '姓名', kind: 'text', value: shownText(record.signName) })
  if (roles.length) rows.push({ label: '人员类型', kind: 'tags', tags: [...roles] })
  const roleTypes = present(record, 'roleNameNew') ? roleTypeNames(record.roleNameNew) : []
  if (roleTypes.length) rows.push({ label: '角色类型', kind: 'tags', tags: roleTypes })
  for (const source of TEXT_ROWS) {
    if (!present(record, source.key)) continue
    const value = record[source.key]
    rows.push({ label: source.label, kind: 'text', value: source.show ? source.show(value) : shownText(value) })
  }
  const matches = present(record, 'signMatch') ? matchLabels(record.signMatch) : []
  if (matches.length) rows.push({ label: '比赛信息', kind: 'tags', tags: matches })
  if (present(record, 'idcardFront')) rows.push({ label: '身份证正面', kind: 'picture', url: httpUrl(record.idcardFront) })
  if (present(record, 'idcardBack')) rows.push({ label: '身份证反面', kind: 'picture', url: httpUrl(record.idcardBack) })
  return rows
}
