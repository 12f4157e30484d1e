import { isObject } from '@/records/decode'
import type { FormRules, RuleCallback, ValidationRule } from './types'

export const PHONE_EMPTY = '手机号不能为空'
export const PHONE_FORMAT = '手机号格式错误'
export const IDCARD_EMPTY = '身份证号不能为空'
export const IDCARD_FORMAT =
  '输入的身份证号长度不对，或者号码不符合规定！15位号码应全为数字，18位号码末位可以为数字或大写X。'

// A number typed into a phone field may arrive as a number from stored data.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** Mobile numbers: 1 and ten more digits, nothing else. */
export function phoneCheck(_rule: unknown, value: unknown, callback: RuleCallback): void {
  const text = asText(value)
  if (text === '') return callback(new Error(PHONE_EMPTY))
  if (text !== undefined && /^1\d{10}$/.test(text)) return callback()
  callback(new Error(PHONE_FORMAT))
}

/** ID cards: 15 digits, 18 digits, or 17 digits and a capital X. */
export function idCardCheck(_rule: unknown, value: unknown, callback: RuleCallback): void {
  const text = asText(value)
  if (text === '') return callback(new Error(IDCARD_EMPTY))
  if (text !== undefined && /^(\d{15}|\d{18}|\d{17}X)$/.test(text)) return callback()
  callback(new Error(IDCARD_FORMAT))
}

/** The checks the form attaches itself, each with its message for an empty value; their messages are their own. */
export const OWN_CHECKS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [phoneCheck, PHONE_EMPTY],
  [idCardCheck, IDCARD_EMPTY],
])

function firstRule(rules: FormRules, key: string): ValidationRule | undefined {
  if (!Object.hasOwn(rules, key)) return undefined
  const list = rules[key]
  if (!Array.isArray(list) || !isObject(list[0])) return undefined
  return list[0] as ValidationRule
}

/**
 * The client's own rule changes, made in place on the first rule of each key
 * that is present: role and event choices are lists, phone and ID-card numbers
 * get their format checks. Keys that are absent are not added. Running it again
 * changes nothing (the checks are the same functions), so a deep watcher settles.
 */
export function adjustRules(rules: FormRules): void {
  for (const key of ['roleId', 'signMatch']) {
    const rule = firstRule(rules, key)
    if (rule && rule.type !== 'array') rule.type = 'array'
  }
  const phone = firstRule(rules, 'signPhone')
  if (phone && phone.validator !== phoneCheck) phone.validator = phoneCheck
  const idCard = firstRule(rules, 'signIdcard')
  if (idCard && idCard.validator !== idCardCheck) idCard.validator = idCardCheck
}
