import { id, isObject, type Loose } from './decode'

/** How a named member of a passed-on record is checked. */
export type MemberKind = 'text' | 'text|null' | 'id'

/**
 * A record that screens pass on (as a route parameter or a hand-off) kept as it
 * came, with the members it names checked: a text (a number becomes its text),
 * a text that may be null, or an identifier (text or number, kept as it came).
 * A named member of another type is dropped. Members it does not name travel
 * along untouched: the next screen, or the server, may read them.
 */
export function checked<T extends object>(value: Loose, kinds: { readonly [K in keyof T]-?: MemberKind }): T {
  const out: Loose = { ...value }
  for (const [key, kind] of Object.entries(kinds) as [string, MemberKind][]) {
    if (!(key in out)) continue
    const member = out[key]
    if (kind === 'id') {
      const kept = id(member)
      if (kept === undefined) delete out[key]
    } else if (typeof member === 'number' && Number.isFinite(member)) {
      out[key] = String(member)
    } else if (typeof member !== 'string' && !(member === null && kind === 'text|null')) {
      delete out[key]
    }
  }
  return out as T
}

/**
 * A record member that travels on as JSON text: a missing one stays missing (it
 * travels as an empty text), an object is decoded, anything else is no record (null).
 */
export function passedOn<T>(value: unknown, decode: (value: Loose) => T): T | null | undefined {
  if (value === undefined) return undefined
  return isObject(value) ? decode(value) : null
}
