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
 * The decoder of a paged reply far longer than a screen draws at once: as `page`, but each
 * row is decoded with `item` when it is first read (by index, slice or iteration), so the
 * first rows of thousands can be drawn before the others cost anything. `item` keeps every
 * record, so which rows there are, and how many, is known before any is decoded.
 */
export function pageDecodedOnRead<T>(item: (row: Loose) => T): (envelope: ReplyEnvelope) => Page<T> {
  return (envelope) => {
    const sent = Array.isArray(envelope.rows) ? envelope.rows : []
    return { rows: decodedOnRead(sent.filter(isObject), item), sent: sent.length, total: num(envelope.total) }
  }
}

/** `records` decoded with `item` one by one as they are read; each is decoded once. */
export function decodedOnRead<T>(records: readonly Loose[], item: (row: Loose) => T): T[] {
  const decoded: T[] = new Array<T>(records.length)
  const at = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1
    const i = Number(key)
    return Number.isInteger(i) && i >= 0 && i < Math.min(decoded.length, records.length) && String(i) === key ? i : -1
  }
  const fill = (i: number) => {
    if (i >= 0 && !(i in decoded)) decoded[i] = item(records[i])
  }
  return new Proxy(decoded, {
    get(target, key, receiver) {
      fill(at(key))
      return Reflect.get(target, key, receiver)
    },
    has(target, key) {
      return at(key) >= 0 || Reflect.has(target, key)
    },
    getOwnPropertyDescriptor(target, key) {
      fill(at(key))
      return Reflect.getOwnPropertyDescriptor(target, key)
    },
    // Listing the keys (spread, Object.keys, deep equality) reads every row.
    ownKeys(target) {
      for (let i = 0; i < Math.min(decoded.length, records.length); i++) fill(i)
      return Reflect.ownKeys(target)
    },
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
