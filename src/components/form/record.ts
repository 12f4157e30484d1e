import { reactive, toRaw } from 'vue'
import type { FormData } from './types'

/**
 * Form data whose keys come from the server: an object without prototype, so a
 * field named "constructor", "toString" or "__proto__" reads and writes its own
 * value, never Object's member. A given object is kept (the form writes into
 * the screen's own object) and only loses its prototype.
 */
export function formRecord(given?: FormData): FormData {
  if (given === undefined) return Object.create(null) as FormData
  if (Object.getPrototypeOf(given) === Object.prototype) Object.setPrototypeOf(given, null)
  return given
}

// Keys a Vue reactive object answers itself instead of reading the target.
const PROXY_KEYS: ReadonlySet<string> = new Set(['hasOwnProperty', '__v_skip', '__v_isReactive', '__v_isReadonly', '__v_isShallow', '__v_raw'])

/**
 * The value stored under `key`, or undefined when the data has no such key of
 * its own. Keys the reactive proxy answers itself are read from the object
 * underneath, and tracked through `in`, which Vue tracks per key as well.
 */
export function readField(data: Record<string, unknown>, key: string): unknown {
  const tracked = key in data
  const raw = toRaw(data)
  if (!tracked || !Object.hasOwn(raw, key)) return undefined
  if (!PROXY_KEYS.has(key)) return data[key]
  const value = raw[key]
  return typeof value === 'object' && value !== null ? reactive(value) : value
}
