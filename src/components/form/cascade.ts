import { isObject } from '@/records/decode'
import { looseEqual } from './choice'
import type { FormOption } from './types'

/** The four multi-choice pickers. */
export type CascaderKind = 'Cascader' | 'CascaderEdit' | 'CascaderType' | 'CascaderRoleType'

export const TITLES: Record<CascaderKind, string> = {
  Cascader: '参与项目',
  CascaderEdit: '参与项目',
  CascaderType: '人员类型',
  CascaderRoleType: '角色类型',
}

export function isTwoLevel(kind: CascaderKind): boolean {
  return kind === 'Cascader' || kind === 'CascaderEdit'
}

/** The record options of a list; anything else is dropped. */
export function records(options: unknown): FormOption[] {
  return Array.isArray(options) ? (options as unknown[]).filter((o): o is FormOption => isObject(o)) : []
}

/** Every entry of every group, group by group in option order. */
export function entriesOf(groups: unknown): FormOption[] {
  return records(groups).flatMap((group) => records(group.children))
}

/**
 * A stored selection as a list: JSON text of a list (or a list already).
 * Missing, bad JSON and anything that is no list count as nothing stored.
 */
export function parseStored(stored: unknown): unknown[] | undefined {
  if (Array.isArray(stored)) return stored
  if (typeof stored !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/**
 * Two-level pickers: the stored records tick every entry with the same label,
 * and those entries become the selection. Without a stored value the selection
 * stays; the ticks are made to agree with it either way.
 */
export function restoreGroups(groups: unknown, stored: unknown, selection: FormOption[]): FormOption[] {
  const entries = entriesOf(groups)
  const parsed = parseStored(stored)
  if (!parsed) {
    for (const entry of entries) entry.checked = selection.includes(entry)
    return selection
  }
  const labels = parsed.filter(isObject).map((record) => record.label).filter((label) => label !== undefined && label !== null)
  const chosen: FormOption[] = []
  for (const entry of entries) {
    entry.checked = labels.some((label) => label === entry.label)
    if (entry.checked) chosen.push(entry)
  }
  return chosen
}

/** Role picker: the options whose role name is one of the user's roles, whatever was stored. */
export function restoreRoles(options: unknown, roles: unknown): FormOption[] {
  const names = records(roles)
    .map((role) => role.roleName)
    .filter((name): name is string => typeof name === 'string' && name !== '')
  const chosen: FormOption[] = []
  for (const option of records(options)) {
    option.checked = typeof option.roleName === 'string' && names.includes(option.roleName)
    if (option.checked) chosen.push(option)
  }
  return chosen
}

/** Delegation-role picker: the stored values (compared loosely) tick their options; nothing stored, nothing chosen. */
export function restoreValues(options: unknown, stored: unknown): FormOption[] {
  const values = parseStored(stored) ?? []
  const chosen: FormOption[] = []
  for (const option of records(options)) {
    option.checked = values.some((value) => looseEqual(value, option.value))
    if (option.checked) chosen.push(option)
  }
  return chosen
}

/** Ticking or unticking one box: the record flips, and joins the selection at the end or leaves it. */
export function toggle(selection: FormOption[], record: FormOption): FormOption[] {
  record.checked = !record.checked
  const rest = selection.filter((member) => member !== record)
  return record.checked ? [...rest, record] : rest
}

export function idsOf(selection: FormOption[]): unknown[] {
  return selection.map((record) => record.value)
}

/** What "确定" stores: JSON text of the records, the list of values itself, or JSON text of the values. */
export function storedForm(kind: CascaderKind, selection: FormOption[]): unknown {
  if (kind === 'CascaderType') return idsOf(selection)
  if (kind === 'CascaderRoleType') return JSON.stringify(idsOf(selection))
  return JSON.stringify(selection)
}

/** The tag a chosen record shows. */
export function tagOf(kind: CascaderKind, record: FormOption): string {
  const text = kind === 'CascaderType' ? record.roleName : record.label
  return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
}
