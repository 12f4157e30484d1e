/*
 * Exercises the phone and ID-card checks on their own, then adjustRules, which attaches them to a
 * definition. The checks answer through a callback, which outcome turns into a text that tables
 * can compare. The adjustment cases look at the same rules object before and after, since
 * adjustRules changes it in place.
 */
import { describe, expect, it } from 'vitest'
import { IDCARD_EMPTY, IDCARD_FORMAT, PHONE_EMPTY, PHONE_FORMAT, adjustRules, idCardCheck, phoneCheck } from './rules'
import type { FormRules, RuleValidator } from './types'

function outcome(check: RuleValidator, value: unknown): string {
  // A check that never calls back stays visible as "not called" instead of passing. The result is
  // returned straight after the call, so the checks have to answer synchronously.
  let result = 'not called'
  check({}, value, (error) => {
    result = error === undefined ? 'pass' : error instanceof Error ? error.message : String(error)
  })
  return result
}

describe('phone check', () => {
  it.each([
    ['13800138000', 'pass'],
    ['19912345678', 'pass'],
    [13800138000, 'pass'],
    ['', PHONE_EMPTY],
    ['23800138000', PHONE_FORMAT],
    ['1380013800', PHONE_FORMAT],
    ['138001380001', PHONE_FORMAT],
    ['1380013 800', PHONE_FORMAT],
    ['1380013a800', PHONE_FORMAT],
    [' 13800138000', PHONE_FORMAT],
    ['13800138000\n', PHONE_FORMAT],
    [undefined, PHONE_FORMAT],
    [null, PHONE_FORMAT],
  ])('%j → %s', (value, expected) => {
    // Only the empty text gets the "empty" message; undefined and null have no text form and fall
    // through to the format error. The number 13800138000 passes because it is turned into text
    // first.
    expect(outcome(phoneCheck, value)).toBe(expected)
  })
})

describe('ID-card check', () => {
  it.each([
    ['110101900101123', 'pass'],
    ['110101199001011234', 'pass'],
    ['11010119900101123X', 'pass'],
    ['11010119900101123x', IDCARD_FORMAT],
    ['1101011990010112', IDCARD_FORMAT],
    ['1101011990010112345', IDCARD_FORMAT],
    ['11010119900101X234', IDCARD_FORMAT],
    ['', IDCARD_EMPTY],
    [undefined, IDCARD_FORMAT],
  ])('%j → %s', (value, expected) => {
    // The lengths 16 and 19 frame the accepted 15 and 18. X is accepted only as the last of 18
    // characters and only as a capital.
    expect(outcome(idCardCheck, value)).toBe(expected)
  })
})

describe('rule adjustments', () => {
  it('touches only the first rule of the keys that are present, and keeps their other members', () => {
    const second = { min: 2, message: '至少两项' }
    const rules: FormRules = {
      roleId: [{ required: true }, second],
      signMatch: [{ required: true, message: '请选择比赛项目', trigger: 'change', type: 'string' }],
      signPhone: [{ required: true, message: '请输入手机号' }],
      signIdcard: [{ message: '请输入身份证号' }],
      signName: [{ required: true, message: '请输入姓名' }],
    }
    adjustRules(rules)
    // The "string" type on signMatch is overwritten, not respected, and the second roleId rule
    // stays without a type.
    expect(rules).toEqual({
      roleId: [{ required: true, type: 'array' }, { min: 2, message: '至少两项' }],
      signMatch: [{ required: true, message: '请选择比赛项目', trigger: 'change', type: 'array' }],
      signPhone: [{ required: true, message: '请输入手机号', validator: phoneCheck }],
      signIdcard: [{ message: '请输入身份证号', validator: idCardCheck }],
      signName: [{ required: true, message: '请输入姓名' }],
    })
  })

  it.each([
    ['no special keys', { signName: [{ required: true }] }],
    ['empty lists', { roleId: [], signPhone: [] }],
    ['a key that holds no list', { signMatch: { required: true }, signIdcard: 'required' }],
    ['a first rule that is no record', { roleId: [null, { required: true }] }],
  ])('leaves %s as sent', (_name, sent) => {
    // adjustRules writes into what it is given, so it gets a copy and the sent object stays intact
    // for the comparison.
    const rules = structuredClone(sent) as FormRules
    adjustRules(rules)
    expect(rules).toEqual(sent)
    // Key lists are compared as well because toEqual treats a key holding undefined like an absent
    // one.
    expect(Object.keys(rules)).toEqual(Object.keys(sent))
  })

  it('adds no keys and changes nothing when run again', () => {
    const rules: FormRules = { signPhone: [{ required: true }] }
    adjustRules(rules)
    const first = rules.signPhone
    adjustRules(rules)
    expect(Object.keys(rules)).toEqual(['signPhone'])
    // The list must stay the same object and the validator the same function; a new one on each
    // run would keep triggering a deep watcher.
    expect(rules.signPhone).toBe(first)
    expect((rules.signPhone as { validator: unknown }[])[0].validator).toBe(phoneCheck)
  })
})
