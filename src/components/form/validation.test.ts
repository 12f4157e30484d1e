/*
 * Runs validateFields end to end and compares the messages it returns, keyed by field; a field
 * without an entry has passed. Most cases go through messageFor, which applies adjustRules first,
 * so the phone, ID-card, role and event keys are tested with the form's own changes in place.
 * Cases about several fields, or about keys named like Object's members, call validateFields
 * directly. Cases that drop a rule silence the console, since each new cause is reported there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adjustRules, IDCARD_EMPTY, IDCARD_FORMAT, PHONE_EMPTY, PHONE_FORMAT } from './rules'
import { validateFields } from './validation'
import type { FormRules } from './types'

/**
 * Reduces a validation to one word or message: the field's error, or "pass" when the result has no
 * entry for it. The rules passed in are modified by adjustRules, so callers that reuse a rule
 * object hand over a clone. Without an explicit prop, the first key of the rules is the field
 * tested.
 */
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
    // A required rule without a message of its own: the checks speak for an empty value too.
    ['signPhone', [{ required: true }], '', PHONE_EMPTY],
    ['signPhone', [{ required: true, trigger: 'blur' }], undefined, PHONE_EMPTY],
    ['signPhone', [{ required: true }], '2380013800', PHONE_FORMAT],
    ['signIdcard', [{ required: true }], '', IDCARD_EMPTY],
    ['signIdcard', [{ required: true }], '1101011990010112', IDCARD_FORMAT],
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
    // The same empty phone value gives two different texts: with a message on the required rule
    // that message wins, without one PHONE_EMPTY appears. The two list fields differ as well:
    // signMatch accepts JSON text of a list, while the plain text "4" fails for roleId.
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
    // The key "field" is not one that adjustRules touches, so the rule is tested as written. The
    // number 0 counts as a choice, whereas an empty list counts as nothing chosen.
    expect(await messageFor({ field: [{ required: true, message: '请选择', trigger: 'change' }] }, value)).toBe(expected)
  })

  it('checks the rules in order and shows the first failing one', async () => {
    const rules = { signName: [{ required: true, message: '请输入姓名' }, { min: 2, message: '至少两个字' }, { max: 3, message: '太长' }] }
    // The empty text is also shorter than two characters, yet the required message is the one
    // shown because its rule comes first. One character then fails min 2, and four characters fail
    // max 3.
    expect(await messageFor(structuredClone(rules), '')).toBe('请输入姓名')
    expect(await messageFor(structuredClone(rules), '王')).toBe('至少两个字')
    expect(await messageFor(structuredClone(rules), '欧阳晓梅')).toBe('太长')
  })

  it('does not fail on a rule type it does not know, and checks its other members', async () => {
    const rules = { signEmail: [{ type: 'mailbox', required: true, message: '请输入邮箱' }] }
    expect(await messageFor(structuredClone(rules), '')).toBe('请输入邮箱')
    // The unknown type "mailbox" places no demand on the text, so only required is left to fail,
    // and a filled value satisfies it.
    expect(await messageFor(structuredClone(rules), 'a@b.cn')).toBe('pass')
  })

  it('gives a message of its own to a rule without one', async () => {
    expect(await messageFor({ signName: [{ required: true }] }, '')).toBe('此项为必填项')
  })

  it('validates only the fields it is given, and leaves the data as it was', async () => {
    const rules: FormRules = { signName: [{ required: true, message: '请输入姓名' }], signPost: [{ required: true, message: '请输入职务' }], signMatch: [{ required: true }] }
    adjustRules(rules)
    const data = { signName: '', signMatch: '[{"label":"冰球男子组"}]' }
    // signPost is required and absent from the data, but it is not in the list of fields to check,
    // so it gives no message. This is how hidden fields stay out of validation when the caller
    // passes only the shown keys.
    expect(await validateFields(rules, ['signName', 'signMatch'], data)).toEqual({ signName: '请输入姓名' })
    // The array check needs the parsed list, but the stored value has to remain JSON text, because
    // the form submits and redraws from this same object.
    expect(data.signMatch).toBe('[{"label":"冰球男子组"}]')
  })
})

/**
 * For ^(a+)+$ the 40 letters can be split into groups in 2^39 ways, and the final "!" makes each
 * of them fail. A backtracking engine that tried them all would hang the test run instead of
 * failing an assertion.
 */
const A40 = `${'a'.repeat(40)}!`
const A5000 = `${'a'.repeat(5000)}!`
const WORDS = `${'word '.repeat(2000)}!`

describe('patterns from the server', () => {
  // Gives the console its real methods back after each case, so that a silenced warning does not
  // carry over into the next one.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    // Safe patterns, as text and as a serialised RegExp with its flags.
    ['text', '^1\\d{10}$', 'pass', '13800138000'],
    ['text', '^1\\d{10}$', '格式不对', '1380013800'],
    ['serialised', '/^1\\d{10}$/', 'pass', '13800138000'],
    ['serialised', '/^1\\d{10}$/', '格式不对', '/13800138000/'],
    ['serialised with i', '/^abc$/i', 'pass', 'ABC'],
    ['serialised without i', '/^abc$/', '格式不对', 'ABC'],
    ['serialised with m', '/^b$/m', 'pass', 'a\nb'],
    ['unanchored text', 'abc', 'pass', 'xabcx'],
    ['\\u escapes', '^[\\u4e00-\\u9fa5]{2,4}$', 'pass', '王晓梅'],
    ['\\u escapes', '^[\\u4e00-\\u9fa5]{2,4}$', '格式不对', 'Wang'],
    // \s is JavaScript's, the full-width space among it.
    ['\\S and a full-width space', '^\\S+$', '格式不对', '王\u3000梅'],
    ['[^\\s] and a full-width space', '^[^\\s]+$', '格式不对', '王\u3000梅'],
    ['\\S', '^\\S+$', 'pass', '王晓梅'],
    // Catastrophic for a backtracking engine: answered at once.
    ['catastrophic, 40 × a and !', '^(a+)+$', '格式不对', A40],
    ['catastrophic, a match', '^(a+)+$', 'pass', 'aaaa'],
    ['catastrophic alternation, 5000 × a and !', '^(a|aa)*$', '格式不对', A5000],
    ['catastrophic with u, 2000 words and !', '/^(\\w+\\s?)*$/u', '格式不对', WORDS],
    // RE2 takes look-behinds; look-aheads and back-references go to the browser's engine when safe.
    ['look-behind', '(?<=@)example\\.com$', 'pass', 'li@example.com'],
    ['safe look-ahead', '^(?=.*\\d)[a-z\\d]{6,}$', 'pass', 'abc123'],
    ['safe look-ahead', '^(?=.*\\d)[a-z\\d]{6,}$', '格式不对', 'abcdef'],
    ['safe back-reference', '^(\\w)\\1$', 'pass', 'aa'],
    ['safe back-reference', '^(\\w)\\1$', '格式不对', 'ab'],
    ['safe named back-reference', '^(?<c>\\w)\\k<c>$', '格式不对', 'ab'],
    // Beyond RE2 and unsafe, or broken, or no pattern at all: the rule is left out.
    ['unsafe look-ahead, 40 × a and !', '^(?=(a+)+$)', 'pass', A40],
    ['unsafe back-reference, 40 × a and !', '^(\\w+)+\\1$', 'pass', A40],
    ['broken', '(', 'pass', 'anything'],
    ['broken range', '[z-a]', 'pass', 'anything'],
    ['a number', 42, 'pass', 'anything'],
    // An empty value is the business of `required`.
    ['an empty value', '^1\\d{10}$', 'pass', ''],
  ])('%s: %j → %s', async (_name, pattern, expected, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // "pass" has two meanings in this table: the value matched, or the rule was dropped and
    // nothing was left to fail. The slashes around "/13800138000/" must not match, which shows
    // that a serialised pattern loses its own slashes before it is used.
    expect(await messageFor({ field: [{ pattern, message: '格式不对' }] }, value)).toBe(expected)
  })

  it('keeps the other rules of a field whose pattern is left out, and notes it once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A function builds new rules for each call, so the three validations share no rule objects
    // and the single warning cannot come from a reused definition.
    const rules = () => ({ signCode: [{ required: true, message: '请填写编号' }, { pattern: '(编号', message: '编号格式不对' }, { max: 4, message: '最多四位' }] })
    expect(await messageFor(rules(), '')).toBe('请填写编号')
    // Five characters break max 4, so the rule after the dropped one is still reached.
    expect(await messageFor(rules(), '12345')).toBe('最多四位')
    expect(await messageFor(rules(), '123')).toBe('pass')
    // noteDropped remembers its causes for as long as the module is loaded. An earlier case
    // dropping this same pattern for the same reason would use up the warning and leave a count of
    // zero here.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('pattern (编号'))).toHaveLength(1)
  })

  it('checks a pattern after the rule\'s own required, with the rule\'s message or the form\'s', async () => {
    expect(await messageFor({ signCode: [{ required: true, pattern: '^\\d+$', message: '请填写数字编号' }] }, '')).toBe('请填写数字编号')
    expect(await messageFor({ signCode: [{ required: true, pattern: '^\\d+$', message: '请填写数字编号' }] }, 'x1')).toBe('请填写数字编号')
    // With no message in the rule, the form's own text for a format error appears.
    expect(await messageFor({ signCode: [{ pattern: '^\\d+$' }] }, 'x1')).toBe('格式不正确')
    // A rule whose type is "pattern" is matched by the same linear engine, so the 40-letter input
    // is refused at once.
    expect(await messageFor({ signCode: [{ type: 'pattern', pattern: '^(a+)+$' }] }, A40)).toBe('格式不正确')
  })

  it.each([
    ['validator', { validator: 'function (r, v, cb) { cb() }', required: true, message: '请填写' }],
    ['asyncValidator', { asyncValidator: 'async () => {}', required: true, message: '请填写' }],
    ['transform', { transform: 'trim', required: true, message: '请填写' }],
  ])('a %s given as text is left out; the rule\'s other members still apply', async (_name, rule) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The empty value shows that required survives the removal of the text member; the filled
    // value below shows that the text itself causes no failure.
    expect(await messageFor({ signName: [structuredClone(rule)] }, '')).toBe('请填写')
    expect(await messageFor({ signName: [structuredClone(rule)] }, '王晓梅')).toBe('pass')
  })

  it('never rejects on a nested rule async-validator cannot take, and still checks the other fields', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rules: FormRules = {
      signName: [{ required: true, message: '请输入姓名' }],
      signMatch: [{ type: 'array', fields: { 0: { type: 'no-such-type', required: true, message: '第一项必填' }, constructor: { required: true } } }],
      signDays: [{ type: 'array', defaultField: { pattern: '^(a+)+$', message: '每项格式不对' } }],
    }
    // signMatch passes here because its first item is filled, despite the unknown nested type. In
    // signDays "aa" matches and the long text does not, and one bad item is enough to give the
    // whole field its message.
    const found = await validateFields(rules, ['signName', 'signMatch', 'signDays'], { signName: '', signMatch: ['x'], signDays: ['aa', A40] })
    expect({ ...found }).toEqual({ signName: '请输入姓名', signDays: '每项格式不对' })
    // With an empty first item the nested required rule does fail, so the unknown type was set
    // aside without losing the rest of that rule.
    expect({ ...(await validateFields(rules, ['signMatch'], { signMatch: [''] })) }).toEqual({ signMatch: '第一项必填' })
  })
})

describe('keys named like Object members', () => {
  // Reading one of these names from a plain object finds an inherited member when the object has
  // no such key of its own, so a careless lookup would take a missing field for a filled one.
  const KEYS = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__', 'isPrototypeOf']

  it.each(KEYS)('%s: an empty required field fails with its message, a filled one passes', async (key) => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas writing it in an object
    // literal would set the prototype instead. Data decoded from JSON has the same form.
    const rules = JSON.parse(`{"${key}": [{"required": true, "message": "请填写${key}"}], "other": [{"required": true, "message": "请填写其他"}]}`) as FormRules
    const empty = JSON.parse(`{"${key}": "", "other": ""}`) as Record<string, unknown>
    const found = await validateFields(rules, [key, 'other'], empty)
    // Entries are compared because they list own keys only, and the order follows the fields as
    // they were requested.
    expect(Object.entries(found)).toEqual([[key, `请填写${key}`], ['other', '请填写其他']])
    const filled = JSON.parse(`{"${key}": "甲", "other": "乙"}`) as Record<string, unknown>
    expect(Object.keys(await validateFields(rules, [key, 'other'], filled))).toEqual([])
  })

  it.each(KEYS)('%s: a required field the data lacks fails, not Object\'s member in its place', async (key) => {
    const rules = JSON.parse(`{"${key}": [{"required": true, "message": "请填写"}]}`) as FormRules
    // The data is a plain empty object, so its "constructor" resolves to a function through the
    // prototype. The message appears only if the lookup is limited to own keys.
    expect(Object.entries(await validateFields(rules, [key], {}))).toEqual([[key, '请填写']])
  })
})
