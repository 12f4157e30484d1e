import type { ReplyEnvelope } from './envelope'
import { isObject, list, num, type Loose } from './decode'

/**
 * One page of a list reply: the rows that are records, and how many rows the
 * server sent. Paging goes by `sent` (a hole still fills a place on the page),
 * the screen draws `rows`.
 */
export type Page<T> = {
  rows: T[]
  sent: number
  total: number
}

/** The decoder of a paged reply whose `rows` are decoded with `item` (members that are no records dropped). */
export function page<T>(item: (row: Loose) => T | null): (envelope: ReplyEnvelope) => Page<T> {
  return (envelope) => ({
    rows: list(envelope.rows, item),
    sent: Array.isArray(envelope.rows) ? envelope.rows.length : 0,
    total: num(envelope.total),
  })
}

/**
 * A list whose holes (null, a number) keep their place as empty records, for
 * the lists a screen lays out cell by cell: a hole shows as an empty cell and
 * the cells after it stay where they are.
 */
export function withHoles<T>(value: unknown, item: (value: Loose) => T): T[] {
  return Array.isArray(value) ? value.map((member) => item(isObject(member) ? member : {})) : []
}

/** A text member kept only when it is text (or a number, as text); otherwise left out. */
export function maybeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}
