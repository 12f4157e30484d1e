// Travels with the entry (request.ts asks it on every call): it must not pull start-up's other
// modules in with it.

/** Longer than any first screen takes to arrive; a call made later is sent anew. */
const FRESH_MS = 15_000

/** A call the page's own script sent before any code had come (the preload script of vite.config.ts). */
interface PageFetch {
  url: string
  auth: string
  type: string
  at: number
  reply: Promise<Response>
}

declare global {
  interface Window {
    __firstFetches?: PageFetch[]
  }
}

/**
 * The reply of a call the page's script sent already for exactly this call (same address, GET,
 * same token and content type), taken once and only while fresh; else null and the caller sends
 * the call itself. It is bounded by `timeoutMs` as a call of its own would be.
 */
export function takePageFetch(url: string, init: RequestInit, timeoutMs: number): Promise<Response> | null {
  const sent = typeof window === 'undefined' ? undefined : window.__firstFetches
  if (!Array.isArray(sent) || (init.method ?? 'GET') !== 'GET' || init.body != null) return null
  const headers = (init.headers ?? {}) as Record<string, string>
  const at = sent.findIndex((call) => call.url === url && call.auth === headers.Authorization && call.type === headers['Content-Type'])
  if (at < 0) return null
  const [call] = sent.splice(at, 1)
  if (Date.now() - call.at >= FRESH_MS) return null
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no reply in time')), Math.max(0, timeoutMs - (Date.now() - call.at)))
  })
  return Promise.race([call.reply, late]).finally(() => clearTimeout(timer))
}
