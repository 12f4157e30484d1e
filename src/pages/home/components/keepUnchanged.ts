/** Equal as decoded reply data: texts, numbers, flags, null, lists and plain objects, member by member. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameData(item, b[i]))
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  const keys = Object.keys(left)
  return keys.length === Object.keys(right).length && keys.every((key) => key in right && sameData(left[key], right[key]))
}

/**
 * A new reply over the list drawn before: the items that did not change keep the objects
 * drawn, and an unchanged reply gives back the drawn list itself, so a redraw touches only
 * what changed.
 */
export function keepUnchanged<T>(before: readonly T[], after: readonly T[]): readonly T[] {
  const merged = after.map((item, i) => (i < before.length && sameData(before[i], item) ? before[i] : item))
  return merged.length === before.length && merged.every((item, i) => item === before[i]) ? before : merged
}
