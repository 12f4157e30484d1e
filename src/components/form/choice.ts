import type { OverlayProps } from 'vant'
import { isObject } from '@/records/decode'
import type { FormOption } from './types'

/** Loose equality of stored values: a number equals the text of its digits; nothing equals a missing value. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return false
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/** Options that are records; plain texts become a record with the text as value and label. */
export function optionRecords(options: unknown): FormOption[] {
  if (!Array.isArray(options)) return []
  const out: FormOption[] = []
  for (const option of options as unknown[]) {
    if (isObject(option)) out.push(option as FormOption)
    else if (typeof option === 'string' || typeof option === 'number') out.push({ value: option, label: String(option) })
  }
  return out
}

function plainText(value: unknown): string | undefined {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : undefined
}

/**
 * What an option shows: its label when that is text; a label that is a record
 * shows its own `text`; otherwise the option's value. Never "[object Object]".
 */
export function optionText(option: FormOption): string {
  const label: unknown = option.label
  return plainText(label) ?? (isObject(label) ? plainText(label.text) : undefined) ?? plainText(option.value) ?? ''
}

/** Position of the option a select's stored value names: the last whose value or label equals it (loosely), or -1. */
export function selectIndex(options: FormOption[], stored: unknown): number {
  let found = -1
  options.forEach((option, index) => {
    if (looseEqual(option.value, stored) || looseEqual(option.label, stored)) found = index
  })
  return found
}

/**
 * The select's label on display for a stored value: every option whose value
 * or label equals it (loosely) gives its label, the last one wins; with no
 * match the label on display stays as it was.
 */
export function selectLabel(options: unknown, stored: unknown, current: string): string {
  const records = optionRecords(options)
  const found = selectIndex(records, stored)
  return found < 0 ? current : optionText(records[found])
}

/**
 * What a select stores for a chosen option: the member named by `keyValue`;
 * without one nothing (the key is left without a value).
 */
export function selectStored(option: FormOption, keyValue: unknown): unknown {
  if (typeof keyValue !== 'string' || keyValue === '') return undefined
  return Object.hasOwn(option, keyValue) ? option[keyValue] : undefined
}

/** One box of the check field: a record option, or a plain text that is value and label at once. */
export type CheckOption = FormOption | string | number

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * What a ticked box stores: its `value` when it has one (0 included: the code
 * tables use 0 for "男" and "是"), else the option itself.
 */
export function checkIdentifier(option: CheckOption): unknown {
  if (isObject(option)) return hasValue(option.value) ? option.value : option
  return option
}

export function checkText(option: CheckOption): string {
  return isObject(option) ? optionText(option) : String(option)
}

/** Whether a stored list holds the box's identifier (a record without value is known by its label). */
export function listHolds(list: unknown[], option: CheckOption): boolean {
  const id = checkIdentifier(option)
  return list.some((member) =>
    isObject(id) ? isObject(member) && looseEqual(member.label, id.label) : looseEqual(member, id),
  )
}

/**
 * Attributes for a popup's mask, which Vant makes a button: it closes the popup,
 * so it is named so (Vant's types know only its own props).
 */
export const MASK_ATTRS = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
