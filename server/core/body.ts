import type { Context } from 'hono'

type Fields = Record<string, unknown>

/** "queryParams[pageNum]=1" -> { queryParams: { pageNum: "1" } }. */
export function nestParams(pairs: Iterable<[string, string]>): Fields {
  const out: Fields = {}
  for (const [rawKey, value] of pairs) {
    const parts = rawKey.split(/\[|\]\[|\]/).filter((p) => p !== '')
    if (!parts.length) continue
    let node = out
    for (let i = 0; i < parts.length - 1; i++) {
      const next = node[parts[i]]
      if (next === null || typeof next !== 'object') node[parts[i]] = {}
      node = node[parts[i]] as Fields
    }
    node[parts[parts.length - 1]] = value
  }
  return out
}

/** Query parameters, with bracketed keys nested. */
export function queryOf(c: Context): Fields {
  return nestParams(new URL(c.req.url).searchParams.entries())
}

/**
 * The request body as fields, read by its content type as the client sends it
 * ("application/json;charset=UTF8" and other spellings included).
 */
export async function bodyOf(c: Context): Promise<Fields> {
  const cached = c.get('body' as never) as Fields | undefined
  if (cached) return cached
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  let fields: Fields
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      fields = nestParams(new URLSearchParams(await c.req.text()).entries())
    } else if (type.includes('multipart/form-data')) {
      fields = (await c.req.parseBody()) as Fields
    } else {
      const text = await c.req.text()
      const parsed: unknown = text ? JSON.parse(text) : {}
      fields = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : {}
    }
  } catch {
    fields = {}
  }
  c.set('body' as never, fields as never)
  return fields
}

/** A field as trimmed text ('' when missing). */
export function text(fields: Fields, key: string): string {
  const value = fields[key]
  return value === undefined || value === null ? '' : String(value).trim()
}
