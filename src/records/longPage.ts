// Apart from rows.ts: only screens that take replies of thousands of rows load it.
import type { ReplyEnvelope } from './envelope'
import { isObject, num, type Loose } from './decode'
import type { Page } from './rows'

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
