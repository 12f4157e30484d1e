import { isObject } from '@/records/decode'
import type { FormData, FormItem, FormOption } from './types'

/** Kinds whose value is a list: hidden or reset, they keep an empty list instead of losing the key. */
export const LIST_KINDS: ReadonlySet<string> = new Set(['Check', 'CheckButton'])

/** The base of the ids of the cell at row `r`, column `c` of the form `formId` (`-cell`, `-label`, `-control`). */
export function cellId(formId: string, r: number, c: number): string {
  return `${formId}-${r}-${c}`
}

/** The rows' items that are objects (a definition may hold junk). */
export function itemsOf(matrix: unknown): FormItem[] {
  if (!Array.isArray(matrix)) return []
  const out: FormItem[] = []
  for (const row of matrix) {
    if (!Array.isArray(row)) continue
    for (const item of row) if (isObject(item)) out.push(item as FormItem)
  }
  return out
}

export function propOf(item: FormItem): string | undefined {
  return typeof item.prop === 'string' && item.prop !== '' ? item.prop : undefined
}

/** Items that are drawn (and so validated). */
export function shownItems(matrix: unknown): FormItem[] {
  return itemsOf(matrix).filter((item) => !item.noShow)
}

/** The keys of the shown fields, each once. */
export function shownProps(matrix: unknown): string[] {
  const props = new Set<string>()
  for (const item of shownItems(matrix)) {
    const prop = propOf(item)
    if (prop) props.add(prop)
  }
  return [...props]
}

/**
 * Hidden fields give up their value: list kinds keep an empty list, every other
 * kind loses its key so the submitted data lacks it. Showing the field again
 * does not bring the value back.
 */
export function clearHidden(matrix: unknown, formData: FormData): void {
  for (const item of itemsOf(matrix)) {
    const prop = propOf(item)
    if (!item.noShow || !prop) continue
    if (LIST_KINDS.has(String(item.eType))) {
      const current = formData[prop]
      if (!Array.isArray(current) || current.length > 0) formData[prop] = []
    } else if (Object.hasOwn(formData, prop)) {
      delete formData[prop]
    }
  }
}

function untick(options: unknown): void {
  if (!Array.isArray(options)) return
  for (const option of options as unknown[]) {
    if (!isObject(option)) continue
    const record = option as FormOption
    if (record.checked) record.checked = false
    untick(record.children)
  }
}

/**
 * Every field empty again: list kinds emptied in place, other keys removed, and
 * the ticks kept on the options cleared so the boxes agree with the values.
 */
export function clearAll(matrix: unknown, formData: FormData): void {
  for (const item of itemsOf(matrix)) {
    const prop = propOf(item)
    untick(item.options)
    if (!prop) continue
    if (LIST_KINDS.has(String(item.eType))) {
      const current = formData[prop]
      if (Array.isArray(current)) current.splice(0)
      else formData[prop] = []
    } else {
      delete formData[prop]
    }
  }
}

/**
 * Sets one property of the first item with `prop` in the first row that has
 * one; false when no item has that key.
 */
export function setItemProperty(matrix: unknown, prop: string, name: string, value: unknown): boolean {
  if (!Array.isArray(matrix)) return false
  for (const row of matrix) {
    if (!Array.isArray(row)) continue
    const item = row.find((cell) => isObject(cell) && cell.prop === prop) as FormItem | undefined
    if (item) {
      item[name] = value
      return true
    }
  }
  return false
}
