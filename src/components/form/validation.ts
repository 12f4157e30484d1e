import Schema, { type RuleItem, type Rules, type ValidateError } from 'async-validator'
import { isObject } from '@/records/decode'
import { OWN_CHECKS } from './rules'
import type { FormData, FormRules, ValidationRule } from './types'

// async-validator throws on a type it does not know; a server's odd type must not break submitting.
const KNOWN_TYPES = new Set([
  'string', 'method', 'number', 'boolean', 'regexp', 'integer', 'float', 'array',
  'object', 'enum', 'date', 'url', 'hex', 'email', 'pattern', 'any',
])

// Members that make a rule check something; a rule with none of them would only test "is a string".
const CHECK_MEMBERS = ['required', 'type', 'pattern', 'len', 'min', 'max', 'enum', 'whitespace', 'fields', 'defaultField']

const MESSAGES = {
  default: '格式不正确',
  required: '此项为必填项',
  enum: '请选择列表中的一项',
  whitespace: '不能只填空格',
  types: {
    string: '格式不正确', method: '格式不正确', array: '请选择', object: '格式不正确', number: '请填写数字',
    date: '请填写日期', boolean: '格式不正确', integer: '请填写整数', float: '请填写数字', regexp: '格式不正确',
    email: '邮箱格式不正确', url: '网址格式不正确', hex: '格式不正确',
  },
  string: { len: '长度应为%s个字符', min: '至少%s个字符', max: '最多%s个字符', range: '长度应在%s到%s个字符之间' },
  number: { len: '应等于%s', min: '不能小于%s', max: '不能大于%s', range: '应在%s到%s之间' },
  array: { len: '应选%s项', min: '至少选%s项', max: '最多选%s项', range: '应选%s到%s项' },
  pattern: { mismatch: '格式不正确' },
}

/** A list kept as JSON text (the event picker's value) is checked as the list it holds. */
function parsedList(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : value
  } catch {
    return value
  }
}

// Without a type async-validator tests "is a string"; judge a rule by the value's own kind instead,
// so a required list is empty at [] and a chosen number is a value.
function typeOfValue(value: unknown): string {
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return 'number'
  if (typeof value === 'boolean') return 'boolean'
  if (isObject(value)) return 'object'
  return 'string'
}

/**
 * The validation step's rules for one field. The form's own phone and ID-card
 * checks are split off their rule: async-validator replaces any failure of a
 * rule carrying `message` with that message, and the checks must show theirs.
 * The rule's `message` stays with its other checks (`required`, …).
 */
export function fieldRules(list: unknown, value: unknown): RuleItem[] {
  if (!Array.isArray(list)) return []
  const out: RuleItem[] = []
  for (const member of list as unknown[]) {
    if (!isObject(member)) continue
    const rule: ValidationRule = { ...(member as ValidationRule) }
    const own = rule.validator && OWN_CHECKS.has(rule.validator) ? rule.validator : undefined
    if (own) delete rule.validator
    if (typeof rule.type === 'string' && !KNOWN_TYPES.has(rule.type)) delete rule.type
    const checks = rule.validator !== undefined || CHECK_MEMBERS.some((name) => rule[name] !== undefined)
    if (checks) {
      if (rule.type === 'array') {
        const prior = typeof rule.transform === 'function' ? (rule.transform as (v: unknown) => unknown) : undefined
        rule.transform = (v: unknown) => parsedList(prior ? prior(v) : v)
      } else if (rule.type === undefined && rule.validator === undefined && rule.pattern === undefined) {
        rule.type = typeOfValue(value)
      }
      out.push(rule as RuleItem)
    }
    if (own) out.push({ validator: own as RuleItem['validator'] })
  }
  return out
}

/**
 * Validates the given fields against `rules`, first failing rule per field, and
 * resolves with the message of every failing field (none when all pass).
 */
export async function validateFields(rules: FormRules, props: string[], formData: FormData): Promise<Record<string, string>> {
  const descriptor: Rules = {}
  const source: FormData = {}
  for (const prop of props) {
    if (!Object.hasOwn(rules, prop)) continue
    const value = formData[prop]
    const list = fieldRules(rules[prop], value)
    if (!list.length) continue
    descriptor[prop] = list
    source[prop] = value
  }
  if (!Object.keys(descriptor).length) return {}
  const schema = new Schema(descriptor)
  schema.messages(MESSAGES)
  const errors = await new Promise<ValidateError[]>((resolve) => {
    schema.validate(source, { firstFields: true, suppressWarning: true }, (errs) => resolve(errs ?? []))
  })
  const messages: Record<string, string> = {}
  for (const error of errors) {
    const field = error.field ?? ''
    if (field && !(field in messages)) messages[field] = typeof error.message === 'string' ? error.message : String(error.message)
  }
  return messages
}
