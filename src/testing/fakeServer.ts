import { vi } from 'vitest'

/** One call as the fake server received it. */
export interface ReceivedCall {
  method: string
  /** The path below the API base, without the query (e.g. "activities/signUp/list"). */
  path: string
  query: Record<string, string>
  contentType: string
  /** JSON bodies parsed, form bodies as their fields, multipart as a FormData. */
  body: unknown
  authorization: string
}

/** A reply, or a function of the call giving it; either may be a promise, for a reply that comes late (or never). */
export type FakeReply = unknown | ((call: ReceivedCall) => unknown)

export interface FakeServer {
  /** Every call, oldest first. */
  calls: ReceivedCall[]
  /** Sets the reply (or a function of the call giving it) for "METHOD path" or for a path with any method. */
  on(route: string, reply: FakeReply): FakeServer
  /** The calls to a path (any method). */
  callsTo(path: string): ReceivedCall[]
  /** Makes the next calls to a path fail as a lost connection. */
  failing(path: string): FakeServer
}

function parseBody(init: RequestInit | undefined, contentType: string): unknown {
  const body = init?.body
  if (body == null) return undefined
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body
  const text = String(body)
  if (contentType.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The transport faked once for every screen test: `fetch` answers by path from
 * the replies given with `on` (an unknown path answers { code: 200 }), and every
 * call is kept for the test to read.
 */
export function fakeServer(): FakeServer {
  const replies = new Map<string, FakeReply>()
  const broken = new Set<string>()
  const server: FakeServer = {
    calls: [],
    on(route, reply) {
      replies.set(route, reply)
      return server
    },
    callsTo(path) {
      return server.calls.filter((call) => call.path === path)
    },
    failing(path) {
      broken.add(path)
      return server
    },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input))
      const headers = new Headers(init?.headers)
      const contentType = headers.get('Content-Type') ?? ''
      const call: ReceivedCall = {
        method: init?.method ?? 'GET',
        path: decodeURI(url.pathname).replace(/^\/(api\/)?/, ''),
        query: Object.fromEntries(url.searchParams),
        contentType,
        body: parseBody(init, contentType),
        authorization: headers.get('Authorization') ?? '',
      }
      server.calls.push(call)
      if (broken.has(call.path)) throw new TypeError('Failed to fetch')
      const reply = replies.get(`${call.method} ${call.path}`) ?? replies.get(call.path) ?? { code: 200 }
      const value = await (typeof reply === 'function' ? (reply as (c: ReceivedCall) => unknown)(call) : reply)
      return new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } })
    }),
  )
  return server
}
