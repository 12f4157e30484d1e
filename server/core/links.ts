import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { ServerContext } from './context'
import type { DemoUser } from './users'

/** How long a signed link lasts (never past the session it was given in). */
export const LINK_LIFE_MS = 30 * 60_000

// One key per server: links of another run (or a restart) are void.
const keys = new WeakMap<ServerContext, Buffer>()
function keyOf(ctx: ServerContext): Buffer {
  let key = keys.get(ctx)
  if (!key) keys.set(ctx, (key = randomBytes(32)))
  return key
}

const digestOf = (token: string) => createHash('sha256').update(token).digest('base64url').slice(0, 16)
const signature = (ctx: ServerContext, path: string, userId: number, ends: number, session: string) =>
  createHmac('sha256', keyOf(ctx)).update(`${path}\n${userId}\n${ends}\n${session}`).digest('base64url')

/**
 * A short-lived address of a page on the web host for the session's user: a
 * web view or an <img> cannot send the bearer token, so the address carries
 * the user, its end and the server's signature, bound to the session.
 */
export function signedLink(ctx: ServerContext, path: string, user: DemoUser, token: string): string {
  const now = ctx.clock.now()
  const sessionEnds = Object.hasOwn(ctx.state.users.tokenEnds, token) ? ctx.state.users.tokenEnds[token] : now
  const ends = Math.min(now + LINK_LIFE_MS, sessionEnds)
  const session = digestOf(token)
  const query = new URLSearchParams({ u: String(user.userId), e: String(ends), k: session, s: signature(ctx, path, user.userId, ends, session) })
  return `${ctx.webHost}${path}?${query}`
}

/**
 * The user a signed link of this request names, while the link has not ended
 * and its session is still open; undefined for anything else.
 */
export function linkUser(ctx: ServerContext, c: Context): DemoUser | undefined {
  const path = new URL(c.req.url).pathname
  const userId = Number(c.req.query('u'))
  const ends = Number(c.req.query('e'))
  const session = c.req.query('k') ?? ''
  const given = Buffer.from(c.req.query('s') ?? '')
  if (!Number.isInteger(userId) || !Number.isInteger(ends) || ends <= ctx.clock.now()) return undefined
  const expected = Buffer.from(signature(ctx, path, userId, ends, session))
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  const { tokens, tokenEnds } = ctx.state.users
  const now = ctx.clock.now()
  const open = Object.keys(tokens).some((token) => tokens[token] === userId && (tokenEnds[token] ?? 0) > now && digestOf(token) === session)
  return open ? ctx.state.users.users.find((u) => u.userId === userId) : undefined
}
