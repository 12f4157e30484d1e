import { describe, expect, it } from 'vitest'
import { adjustRules, IDCARD_FORMAT, PHONE_EMPTY, PHONE_FORMAT } from './rules'
import { validateFields } from './validation'
import type { FormRules } from './types'

async function messageFor(rules: FormRules, value: unknown, prop = Object.keys(rules)[0]): Promise<string> {
  adjustRules(rules)
  const found = await validateFields(rules, [prop], { [prop]: value })
  return found[prop] ?? 'pass'
}

describe('validation of one field', () => {
  it.each([
    // The phone check speaks for itself even under a rule with a message; the message stays with `required`.
    ['signPhone', [{ required: true, message: '请输入手机号', trigger: 'blur' }], '1380013800', PHONE_FORMAT],
    ['signPhone', [{ required: true, message: '请输入手机号', trigger: 'blur' }], '', '请输入手机号'],
    ['signPhone', [{ required: true, message: '请输入手机号' }], '13800138000', 'pass'],
    ['signPhone', [{ message: '请输入手机号' }], '', PHONE_EMPTY],
    ['signIdcard', [{ required: true, message: '请输入身份证号' }], '11010119900101123x', IDCARD_FORMAT],
    ['signIdcard', [{ required: true, message: '请输入身份证号' }], '11010119900101123X', 'pass'],
    // The event picker keeps JSON text of a list; its array check looks at the list.
    ['signMatch', [{ required: true, message: '请选择比赛项目', trigger: 'change' }], '[]', '请选择比赛项目'],
    ['signMatch', [{ required: true, message: '请选择比赛项目', trigger: 'change' }], '[{"label":"冰球男子组"}]', 'pass'],
    ['signMatch', [{ required: true, message: '请选择比赛项目' }], '冰球男子组', '请选择比赛项目'],
    ['signMatch', [{ required: true, message: '请选择比赛项目' }], undefined, '请选择比赛项目'],
    ['roleId', [{ required: true, message: '请选择人员类型' }], [], '请选择人员类型'],
    ['roleId', [{ required: true, message: '请选择人员类型' }], [4], 'pass'],
    ['roleId', [{ required: true, message: '请选择人员类型' }], '4', '请选择人员类型'],
  ])('%s %j with %j → %s', async (prop, list, value, expected) => {
    expect(await messageFor({ [prop]: structuredClone(list) }, value, prop)).toBe(expected)
  })

  it.each([
    // Rules written for a form library carry `trigger`; without a type async-validator would demand a text.
    ['a chosen number', 0, 'pass'],
    ['a ticked list', ['开幕式'], 'pass'],
    ['an empty list', [], '请选择'],
    ['an empty text', '', '请选择'],
    ['no value', undefined, '请选择'],
  ])('a required rule with trigger and %s → %s', async (_name, value, expected) => {
    expect(await messageFor({ field: [{ required: true, message: '请选择', trigger: 'change' }] }, value)).toBe(expected)
  })

  it('checks the rules in order and shows the first failing one', async () => {
    const rules = { signName: [{ required: true, message: '请输入姓名' }, { min: 2, message: '至少两个字' }, { max: 3, message: '太长' }] }
    expect(await messageFor(structuredClone(rules), '')).toBe('请输入姓名')
    expect(await messageFor(structuredClone(rules), '王')).toBe('至少两个字')
    expect(await messageFor(structuredClone(rules), '欧阳晓梅')).toBe('太长')
  })

  it('does not fail on a rule type it does not know, and checks its other members', async () => {
    const rules = { signEmail: [{ type: 'mailbox', required: true, message: '请输入邮箱' }] }
    expect(await messageFor(structuredClone(rules), '')).toBe('请输入邮箱')
    expect(await messageFor(structuredClone(rules), 'a@b.cn')).toBe('pass')
  })

  it('gives a message of its own to a rule without one', async () => {
    expect(await messageFor({ signName: [{ required: true }] }, '')).toBe('此项为必填项')
  })

  it('validates only the fields it is given, and leaves the data as it was', async () => {
    const rules: FormRules = { signName: [{ required: true, message: '请输入姓名' }], signPost: [{ required: true, message: '请输入职务' }], signMatch: [{ required: true }] }
    adjustRules(rules)
    const data = { signName: '', signMatch: '[{"label":"冰球男子组"}]' }
    expect(await validateFields(rules, ['signName', 'signMatch'], data)).toEqual({ signName: '请输入姓名' })
    expect(data.signMatch).toBe('[{"label":"冰球男子组"}]')
  })
})
