export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, string>

/**
 * Builds "route?key=value&…". Every key and value is percent-encoded, so JSON,
 * "&", "=", "%", "#" and Chinese text come back exactly as they went in.
 * null and undefined travel as empty texts.
 */
export function buildUrl(route: string, params?: Record<string, QueryValue>): string {
  if (!params) return route
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  )
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" from a hand-written URL: keep the text as it is.
    return text
  }
}

/** Splits "route?query" into the route and its parameters (texts). */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Parses a JSON parameter defensively: anything but an object gives null. */
export function parseJsonObject<T extends object = Record<string, unknown>>(text: unknown): T | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** Parses a JSON parameter that should hold a list: anything else gives an empty list. */
export function parseJsonList<T = unknown>(text: unknown): T[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}
