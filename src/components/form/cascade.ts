import { isObject } from '@/records/decode'
import { optionText } from './choice'
import type { FormOption } from './types'

/** The four multi-choice pickers. */
export type CascaderKind = 'Cascader' | 'CascaderEdit' | 'CascaderType' | 'CascaderRoleType'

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

/** Stored values as keys that compare loosely (a number equals the text of its digits). */
function looseKeys(values: unknown[]): Set<string> {
  const keys = new Set<string>()
  for (const value of values) if (typeof value === 'string' || typeof value === 'number') keys.add(String(value))
  return keys
}

const looseKey = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)

/**
 * Two-level pickers: the stored records tick every entry with the same label,
 * and those entries become the selection. Without a stored value the selection
 * stays; the ticks are made to agree with it either way.
 */
export function restoreGroups(groups: unknown, stored: unknown, selection: FormOption[]): FormOption[] {
  const entries = entriesOf(groups)
  const parsed = parseStored(stored)
  if (!parsed) {
    const kept = new Set(selection)
    for (const entry of entries) entry.checked = kept.has(entry)
    return selection
  }
  const labels = new Set<unknown>(parsed.filter(isObject).map((record) => record.label).filter((label) => label !== undefined && label !== null))
  const chosen: FormOption[] = []
  for (const entry of entries) {
    entry.checked = labels.has(entry.label)
    if (entry.checked) chosen.push(entry)
  }
  return chosen
}

/** Role picker: the options whose role name is one of the user's roles, whatever was stored. */
export function restoreRoles(options: unknown, roles: unknown): FormOption[] {
  const names = new Set(
    records(roles)
      .map((role) => role.roleName)
      .filter((name): name is string => typeof name === 'string' && name !== ''),
  )
  const chosen: FormOption[] = []
  for (const option of records(options)) {
    option.checked = typeof option.roleName === 'string' && names.has(option.roleName)
    if (option.checked) chosen.push(option)
  }
  return chosen
}

/** One-level pickers: the stored values (compared loosely) tick their options; nothing stored, nothing chosen. */
export function restoreValues(options: unknown, stored: unknown): FormOption[] {
  const values = looseKeys(parseStored(stored) ?? [])
  const chosen: FormOption[] = []
  for (const option of records(options)) {
    const key = looseKey(option.value)
    option.checked = key !== undefined && values.has(key)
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

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Everything that sets one picker kind apart from the others. */
export interface PickerKind {
  title: string
  /** Groups holding entries, or one list of options. */
  twoLevel: boolean
  /**
   * The selection a stored value gives. `current` is what the panel holds; the
   * two-level kinds keep it when nothing is stored.
   */
  restore(options: unknown, stored: unknown, current: FormOption[]): FormOption[]
  /**
   * The selection the field starts with, from the user's roles. It is stored
   * at once, so the tags and the submitted value are one. Kinds without it
   * start from `restore`.
   */
  preselect?(options: unknown, roles: unknown): FormOption[]
  /** What "确定" stores for the selection. */
  stored(selection: FormOption[]): unknown
  /** The tag a chosen record shows. */
  tag(record: FormOption): string
}

const events: PickerKind = {
  title: '参与项目',
  twoLevel: true,
  restore: restoreGroups,
  stored: (selection) => JSON.stringify(selection),
  tag: optionText,
}

export const PICKER_KINDS: Record<CascaderKind, PickerKind> = {
  Cascader: events,
  CascaderEdit: events,
  CascaderType: {
    title: '人员类型',
    twoLevel: false,
    restore: (options, stored) => restoreValues(options, stored),
    preselect: restoreRoles,
    stored: idsOf,
    tag: (record) => textOf(record.roleName) || optionText(record),
  },
  CascaderRoleType: {
    title: '角色类型',
    twoLevel: false,
    restore: (options, stored) => restoreValues(options, stored),
    stored: (selection) => JSON.stringify(idsOf(selection)),
    tag: optionText,
  },
}
