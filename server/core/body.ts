import type { Context } from 'hono'
import qs from 'qs'

type Fields = Record<string, unknown>

/**
 * The largest signed page the app composes: four times the largest page it
 * shows (1024 × 1366 px, a 12.9" tablet held upright; the placement screen
 * draws the page no larger).
 */
export const SIGNED_PAGE_PIXELS = { width: 4 * 1024, height: 4 * 1366 } as const

/**
 * The most bytes a PNG of this size can take: 4 bytes a pixel and a filter
 * byte a row, deflate's stored blocks when nothing compresses (noise), IDAT
 * chunks of 8 KB or more, and room for the header chunks.
 */
export function pngBytesAtMost(width: number, height: number): number {
  const raw = height * (1 + 4 * width)
  const deflated = raw + 5 * Math.ceil(raw / 65535) + 6
  return 8 + deflated + 12 * Math.ceil(deflated / 8192) + 4096
}

/** What one request may carry. */
export const LIMITS = {
  /** JSON and form bodies of the API. */
  bodyBytes: 1024 * 1024,
  /** Multipart uploads: a 10 MB file and its part headers. */
  uploadBytes: 10 * 1024 * 1024 + 64 * 1024,
  /** A signed page's upload: the largest composition the app makes, and its part headers. */
  signedPageBytes: pngBytesAtMost(SIGNED_PAGE_PIXELS.width, SIGNED_PAGE_PIXELS.height) + 64 * 1024,
  /** Test-mode writes (seeding large lists). */
  testBytes: 16 * 1024 * 1024,
  /** Levels of objects and lists in a body or query. */
  depth: 32,
  /** Parameters of one form or query. */
  params: 1000,
  /** Characters of one text field. */
  textChars: 10_000,
} as const

/**
 * A request the server will not read: answered with a `code` 500 envelope
 * carrying `msg` (see the error handler in app.ts), and the HTTP status given.
 */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 | 415 = 400,
  ) {
    super(message)
    this.name = 'BadInput'
  }
}

// Names that reach into an object's prototype or shadow its members (toString, valueOf…):
// no field of this API has such a name, and String() of a value carrying one can throw.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype', ...Object.getOwnPropertyNames(Object.prototype)])

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN.has(key)
}

const BAD_KEY = '请求参数包含不允许的字段名'
const TOO_DEEP = '请求参数层级过深'
const TOO_MANY = '请求参数过多'
const TOO_LONG = '请求参数内容过长'

/** How a body's keys are taken. */
export interface KeyRule {
  /**
   * Keys a form definition names (any text: "constructor", "toString",
   * "__proto__"): taken as they come, into objects without a prototype.
   * Without it such keys are refused.
   */
  anyKey?: boolean
}

/** Walks a parsed body without recursion: refuses forbidden keys, deep nesting and overlong texts. */
function inspect(root: unknown, textChars: number = LIMITS.textChars, rule: KeyRule = {}): void {
  const stack: Array<[unknown, number]> = [[root, 0]]
  while (stack.length) {
    const [value, depth] = stack.pop()!
    if (typeof value === 'string') {
      if (value.length > textChars) throw new BadInput(TOO_LONG)
      continue
    }
    if (value === null || typeof value !== 'object') continue
    if (depth >= LIMITS.depth) throw new BadInput(TOO_DEEP)
    for (const key of Object.keys(value)) {
      if (!rule.anyKey && FORBIDDEN.has(key)) throw new BadInput(BAD_KEY)
      stack.push([(value as Fields)[key], depth + 1])
    }
  }
}

/**
 * A query or form body: "queryParams[pageNum]=1" -> { queryParams: { pageNum: "1" } },
 * read by qs with its limits; a repeated key keeps its last value, "a[0]" is a key "0".
 */
export function parseParams(encoded: string, rule: KeyRule = {}): Fields {
  let count = 0
  for (const key of new URLSearchParams(encoded).keys()) {
    if (++count > LIMITS.params) throw new BadInput(TOO_MANY)
    if (!rule.anyKey && key.split(/[[\]]/).some((part) => FORBIDDEN.has(part))) throw new BadInput(BAD_KEY)
  }
  let fields: Fields
  try {
    fields = qs.parse(encoded, {
      depth: LIMITS.depth,
      strictDepth: true,
      parameterLimit: LIMITS.params,
      throwOnLimitExceeded: true,
      parseArrays: false,
      // Objects without a prototype take any key as data.
      plainObjects: rule.anyKey === true,
      allowPrototypes: rule.anyKey === true,
      duplicates: 'last',
      ignoreQueryPrefix: true,
    }) as Fields
  } catch (error) {
    throw new BadInput(error instanceof RangeError && /depth/i.test(error.message) ? TOO_DEEP : TOO_MANY)
  }
  inspect(fields, LIMITS.textChars, rule)
  return fields
}

/** "queryParams[pageNum]=1" pairs -> { queryParams: { pageNum: "1" } }. */
export function nestParams(pairs: Iterable<[string, string]>): Fields {
  return parseParams(new URLSearchParams([...pairs]).toString())
}

/** JSON text as fields: an object body, or {} for anything else; refused when hostile. */
export function parseJsonFields(text: string, textChars: number = LIMITS.textChars, rule: KeyRule = {}): Fields {
  let parsed: unknown
  try {
    parsed = text ? JSON.parse(text) : {}
  } catch {
    return {}
  }
  inspect(parsed, textChars, rule)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  return rule.anyKey ? (bare(parsed) as Fields) : (parsed as Fields)
}

/** A copy in which every object has no prototype, so a key such as "__proto__" or "toString" is plain data. */
export function bare(root: unknown): unknown {
  if (root === null || typeof root !== 'object') return root
  const copyOf = (value: object) => (Array.isArray(value) ? new Array(value.length) : Object.create(null)) as Record<string, unknown>
  const top = copyOf(root)
  const stack: Array<[object, Record<string, unknown>]> = [[root, top]]
  while (stack.length) {
    const [from, to] = stack.pop()!
    for (const key of Object.keys(from)) {
      const value = (from as Record<string, unknown>)[key]
      if (value !== null && typeof value === 'object') {
        const copy = copyOf(value)
        Object.defineProperty(to, key, { value: copy, enumerable: true, writable: true, configurable: true })
        stack.push([value, copy])
      } else {
        Object.defineProperty(to, key, { value, enumerable: true, writable: true, configurable: true })
      }
    }
  }
  return top
}

/** Query parameters, with bracketed keys nested. */
export function queryOf(c: Context): Fields {
  return parseParams(new URL(c.req.url).search)
}

/**
 * The request body as fields, read by its content type as the client sends it
 * ("application/json;charset=UTF8" and other spellings included). Throws BadInput
 * for a hostile body; the outcome is kept, so a second read answers the same.
 */
export async function bodyOf(c: Context, rule: KeyRule = {}): Promise<Fields> {
  const cached = c.get('body' as never) as Fields | BadInput | undefined
  if (cached instanceof BadInput) throw cached
  if (cached) return cached
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  let fields: Fields
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      fields = parseParams(await c.req.text(), rule)
    } else if (type.includes('multipart/form-data')) {
      fields = await multipartOf(c)
    } else {
      fields = parseJsonFields(await c.req.text(), LIMITS.textChars, rule)
    }
  } catch (error) {
    if (!(error instanceof BadInput)) throw error
    c.set('body' as never, error as never)
    throw error
  }
  c.set('body' as never, fields as never)
  return fields
}

/** A test-mode write's JSON body: the same checks, but texts of any length (seeded fixtures). */
export async function testBodyOf(c: Context): Promise<Fields> {
  return parseJsonFields(await c.req.text(), Infinity)
}

async function multipartOf(c: Context): Promise<Fields> {
  let form: Record<string, unknown>
  try {
    form = (await c.req.parseBody()) as Record<string, unknown>
  } catch {
    return {}
  }
  const fields: Fields = {}
  let count = 0
  for (const [key, value] of Object.entries(form)) {
    if (++count > LIMITS.params) throw new BadInput(TOO_MANY)
    if (FORBIDDEN.has(key)) throw new BadInput(BAD_KEY)
    if (typeof value === 'string' && value.length > LIMITS.textChars) throw new BadInput(TOO_LONG)
    fields[key] = value
  }
  return fields
}

/** A field as trimmed text ('' when missing, and for a list, an object or a file). */
export function text(fields: Fields, key: string): string {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}
