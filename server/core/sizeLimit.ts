import type { Context, MiddlewareHandler } from 'hono'

/** Most of a refused body the server reads and drops to keep the connection; past it the connection is closed. */
export const DRAIN_BYTES = 128 * 1024 * 1024
/** Longest the server spends reading a refused body. */
export const DRAIN_MS = 10_000

export const TOO_LARGE = '提交的内容过大'

/**
 * Reads the rest of a refused body and drops it: an HTTP/1.1 client goes on
 * with its next request on the same connection only once the server has read
 * this one to its end. A body too long (or too slow) to read is answered with
 * "Connection: close" instead, so the client knows not to reuse it.
 */
async function refuse(c: Context, msg: string, reader: ReadableStreamDefaultReader<Uint8Array>, declared?: number): Promise<Response> {
  let drained = false
  if (declared === undefined || declared <= DRAIN_BYTES) {
    let read = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), DRAIN_MS)
    })
    try {
      for (;;) {
        const next = await Promise.race([reader.read(), late])
        if (next === 'late') break
        if (next.done) {
          drained = true
          break
        }
        read += next.value.length
        if (read > DRAIN_BYTES) break
      }
    } catch {
      // The client went away: nothing to keep.
    } finally {
      clearTimeout(timer)
    }
  }
  if (!drained) {
    c.header('Connection', 'close')
    void reader.cancel().catch(() => undefined)
  }
  return c.json({ code: 500, msg, data: null }, 413)
}

/** How large a body may be, and what a larger one is told. */
export interface Limit {
  bytes: number
  msg?: string
}

/**
 * Bodies up to `limitOf(c).bytes`, by the declared length or, for a streamed
 * body, by what arrives; a larger one gets a 413 envelope.
 */
export function sizeLimit(limitOf: (c: Context) => Limit): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body
    if (!body) return next()
    const limit = limitOf(c)
    const max = limit.bytes
    const msg = limit.msg ?? TOO_LARGE
    const length = c.req.header('content-length')
    if (length !== undefined && !c.req.header('transfer-encoding')) {
      const declared = Number(length)
      // The HTTP parser ends the body at the declared length, so it is all that can arrive.
      return Number.isFinite(declared) && declared <= max ? next() : refuse(c, msg, body.getReader(), Number.isFinite(declared) ? declared : undefined)
    }
    const reader = body.getReader()
    const chunks: Uint8Array[] = []
    let size = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (size > max) return refuse(c, msg, reader)
      chunks.push(value)
    }
    const whole = new Uint8Array(size)
    let at = 0
    for (const chunk of chunks) {
      whole.set(chunk, at)
      at += chunk.length
    }
    c.req.raw = new Request(c.req.raw, { body: whole })
    return next()
  }
}
