/**
 * Small decoders for what the server sends. Records arrive as loose JSON; each
 * decoder keeps what has the right shape and defaults or drops the rest, so
 * templates can trust the values they show.
 */

export type Loose = Record<string, unknown>

export function isObject(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Texts and numbers as text; anything else (null, objects, lists) as the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return fallback
}

/** A text or a number kept as it came (identifiers travel as either); anything else gives undefined. */
export function id(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** A finite number, or a text holding one; anything else gives the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    if (Number.isFinite(parsed)) return parsed
  }
  return fallback
}

/** An object member decoded with `item`, or null when it is no object. */
export function record<T>(value: unknown, item: (value: Loose) => T): T | null {
  return isObject(value) ? item(value) : null
}

/** A list whose members that are no objects (null, texts) are dropped; anything but a list gives []. */
export function list<T>(value: unknown, item: (value: Loose) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const member of value) {
    if (!isObject(member)) continue
    const decoded = item(member)
    if (decoded !== null) out.push(decoded)
  }
  return out
}

/** A list of texts (numbers become texts, other members are dropped). */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))).map((v) => String(v))
}

/** JSON text parsed without throwing; bad text gives undefined. */
export function parseJson(textValue: unknown): unknown {
  if (typeof textValue !== 'string' || textValue === '') return undefined
  try {
    return JSON.parse(textValue)
  } catch {
    return undefined
  }
}
