import Schema, { type RuleItem, type Rules, type ValidateError } from 'async-validator'
import { toRaw } from 'vue'
import { isObject } from '@/records/decode'
import { OWN_CHECKS } from './rules'
import { hasPatterns, loadPatternEngine, noteDropped, patternSource } from './pattern'
import type { PatternEngine } from './patternEngine'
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

type Callback = (error?: string) => void

/** A rule's `pattern`, matched by the engine, or null when it cannot be used (noted once). */
function patternRule(pattern: unknown, message: unknown, engine: PatternEngine | null): RuleItem | null {
  const source = patternSource(pattern)
  const what = `pattern ${String(pattern)}`
  if (!source) {
    noteDropped(what, '不是正则表达式或文本')
    return null
  }
  if (!engine) {
    noteDropped(what, '匹配模块未能加载')
    return null
  }
  const compiled = engine.compilePattern(source)
  if (!compiled.ok) {
    noteDropped(what, compiled.reason === 'broken' ? '无法编译' : '可能导致页面卡死')
    return null
  }
  const text = typeof message === 'string' ? message : MESSAGES.pattern.mismatch
  const validator = (_rule: unknown, value: unknown, callback: Callback) => {
    // As async-validator does: an empty value is the business of `required`.
    if (value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)) return callback()
    callback(compiled.test(String(value)) ? undefined : text)
  }
  return { validator, message: text } as RuleItem
}

/** Members that name a function: from a server they arrive as text, and cannot be run. */
function dropTextFunctions(rule: ValidationRule): void {
  for (const name of ['validator', 'asyncValidator', 'transform'] as const) {
    if (rule[name] !== undefined && typeof rule[name] !== 'function') {
      noteDropped(name, '不是函数')
      delete rule[name]
    }
  }
}

// A form's values are lists of records at most; deeper rules are the server's mistake.
const MAX_DEPTH = 4

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value])

/**
 * Rules for the members of a list or object value (`fields`, `defaultField`)
 * go through the same step: async-validator would otherwise stall on a type it
 * does not know, or match a pattern with the browser's engine. A member named
 * like one of Object's would meet that member in async-validator's own work.
 */
function nestedRules(rule: ValidationRule, engine: PatternEngine | null, depth: number): void {
  if (depth >= MAX_DEPTH) {
    if (rule.fields !== undefined || rule.defaultField !== undefined) noteDropped('fields', '嵌套过深')
    delete rule.fields
    delete rule.defaultField
    return
  }
  if (isObject(rule.fields)) {
    const fields: Record<string, RuleItem[]> = {}
    for (const [name, list] of Object.entries(rule.fields)) {
      if (name in Object.prototype) noteDropped(`fields.${name}`, '与对象成员同名')
      else fields[name] = fieldRules(asList(list), undefined, engine, depth + 1)
    }
    rule.fields = fields
  } else if (rule.fields !== undefined) {
    delete rule.fields
  }
  if (rule.defaultField !== undefined) rule.defaultField = fieldRules(asList(rule.defaultField), undefined, engine, depth + 1)
}

/**
 * The validation step's rules for one field. The form's own phone and ID-card
 * checks are split off their rule: async-validator replaces any failure of a
 * rule carrying `message` with that message, and the checks must show theirs
 * (for an empty value too, when the rule has no message of its own). The
 * rule's `message` stays with its other checks (`required`, …). A `pattern` is
 * matched by the pattern engine; without one, pattern rules are left out.
 */
export function fieldRules(list: unknown, value: unknown, engine: PatternEngine | null = null, depth = 0): RuleItem[] {
  if (!Array.isArray(list)) return []
  const out: RuleItem[] = []
  for (const member of list as unknown[]) {
    if (!isObject(member)) continue
    const rule: ValidationRule = { ...(member as ValidationRule) }
    dropTextFunctions(rule)
    const own = rule.validator && OWN_CHECKS.has(rule.validator) ? rule.validator : undefined
    if (own) {
      delete rule.validator
      if (rule.required === true && rule.message === undefined) {
        delete rule.required
        out.push({ required: true, message: OWN_CHECKS.get(own) })
      }
    }
    let pattern: RuleItem | null = null
    if (rule.pattern !== undefined) {
      pattern = patternRule(rule.pattern, rule.message, engine)
      delete rule.pattern
    }
    if (typeof rule.type === 'string' && !KNOWN_TYPES.has(rule.type)) delete rule.type
    else if (rule.type !== undefined && typeof rule.type !== 'string') delete rule.type
    nestedRules(rule, engine, depth)
    // async-validator would match a pattern of its own with the browser's engine.
    if (rule.type === 'pattern') delete rule.type
    const checks = rule.validator !== undefined || rule.asyncValidator !== undefined || CHECK_MEMBERS.some((name) => rule[name] !== undefined)
    if (checks) {
      if (rule.type === 'array') {
        const prior = typeof rule.transform === 'function' ? (rule.transform as (v: unknown) => unknown) : undefined
        rule.transform = (v: unknown) => parsedList(prior ? prior(v) : v)
      } else if (depth === 0 && rule.type === undefined && rule.validator === undefined && rule.asyncValidator === undefined) {
        // A member's value is not known here: its rule keeps async-validator's own reading.
        rule.type = typeOfValue(value)
      }
      out.push(rule as RuleItem)
    }
    if (pattern) out.push(pattern)
    if (own) out.push({ validator: own as RuleItem['validator'] })
  }
  return out
}

/** The pattern engine when one of these fields has a pattern; null when it is not needed or could not be fetched. */
async function engineFor(rules: FormRules, props: string[]): Promise<PatternEngine | null> {
  const lists = props.filter((prop) => Object.hasOwn(rules, prop)).map((prop) => rules[prop])
  if (!hasPatterns(lists)) return null
  try {
    return await loadPatternEngine()
  } catch {
    return null
  }
}

function run(descriptor: Rules, source: FormData): Promise<ValidateError[]> {
  const schema = new Schema(descriptor)
  schema.messages(MESSAGES)
  return new Promise<ValidateError[]>((resolve) => {
    schema.validate(source, { firstFields: true, suppressWarning: true, suppressValidatorError: true }, (errs) => resolve(errs ?? []))
  })
}

/**
 * Validates the given fields against `rules`, first failing rule per field, and
 * resolves with the message of every failing field (none when all pass).
 * async-validator keeps its work in plain objects keyed by field name, so the
 * fields go in under names of the form's own ("constructor" would meet
 * Object's member there); the result is keyed by `prop` again, in an object
 * without prototype.
 */
export async function validateFields(rules: FormRules, props: string[], formData: FormData): Promise<Record<string, string>> {
  const engine = await engineFor(toRaw(rules), props)
  // Plain objects: async-validator calls their hasOwnProperty; the names f0, f1 … meet no member of Object.
  const descriptor: Rules = {}
  const source: FormData = {}
  const names = new Map<string, string>()
  // Past Vue's proxy, which answers "hasOwnProperty" with a method of its own.
  const values = toRaw(formData)
  const ruleSet = toRaw(rules)
  for (const prop of props) {
    if (!Object.hasOwn(ruleSet, prop)) continue
    const value = Object.hasOwn(values, prop) ? values[prop] : undefined
    const list = fieldRules(ruleSet[prop], value, engine)
    if (!list.length) continue
    const name = `f${names.size}`
    names.set(name, prop)
    descriptor[name] = list
    source[name] = value
  }
  const messages: Record<string, string> = Object.create(null) as Record<string, string>
  if (!names.size) return messages
  let errors: ValidateError[]
  try {
    errors = await run(descriptor, source)
  } catch {
    // A rule async-validator cannot take: check field by field and leave out the fields that throw.
    errors = []
    for (const [name, prop] of names) {
      try {
        errors.push(...(await run({ [name]: descriptor[name] }, { [name]: source[name] })))
      } catch {
        noteDropped(`${prop} 的规则`, '无法校验')
      }
    }
  }
  for (const error of errors) {
    // A member's failure names its field as "f0.1".
    const prop = names.get((error.field ?? '').split('.')[0])
    if (prop !== undefined && !Object.hasOwn(messages, prop)) messages[prop] = typeof error.message === 'string' ? error.message : String(error.message)
  }
  return messages
}
