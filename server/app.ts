import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { fileURLToPath } from 'node:url'
import { relative } from 'node:path'
import type { AppEnv, Area, ReceivedRequest, ServerContext } from './core/context'
import { createState, resetState } from './core/state'
import { issueToken, userByPhone, userByToken } from './core/users'
import { bodyOf, queryOf } from './core/body'
import { hotelArea, systemArea } from './areas/system'
import { accountArea } from './areas/account'
import { scanArea } from './areas/scan'
import { diningArea } from './areas/dining'
import { homeArea } from './areas/home'
import { assistArea } from './areas/assist'
import { documentsArea } from './areas/documents'

export const AREAS: readonly Area[] = [systemArea, hotelArea, accountArea, scanArea, diningArea, homeArea, assistArea, documentsArea]

export interface ServerOptions {
  testMode?: boolean
  /** Public address of this server, such as http://localhost:8787. */
  origin: string
  /** Extra origins allowed to call the API from a browser (the app's own). */
  appOrigins?: readonly string[]
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/
const APP_SCHEMES = /^(capacitor|ionic):\/\/localhost$/

export function createServer(options: ServerOptions) {
  const state = createState()
  const ctx: ServerContext = {
    state,
    testMode: options.testMode ?? false,
    webHost: options.origin,
    apiBase: `${options.origin}/api/`,
  }
  const received: ReceivedRequest[] = []
  const allowed = new Set(options.appOrigins ?? [])

  const app = new Hono()
  const api = new Hono<AppEnv>()

  app.use(
    '/api/*',
    cors({
      origin: (origin) => (allowed.has(origin) || LOCAL_ORIGIN.test(origin) || APP_SCHEMES.test(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  )

  const publicPaths = new Set(AREAS.flatMap((area) => area.publicPaths ?? []))

  api.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname.replace(/^\/api\/?/, '')
    if (ctx.testMode) {
      const body = c.req.method === 'GET' ? null : await bodyOf(c)
      received.push({
        method: c.req.method,
        path,
        query: queryOf(c),
        contentType: c.req.header('content-type') ?? '',
        authorization: c.req.header('authorization') ?? '',
        body,
        at: Date.now(),
      })
    }
    if (publicPaths.has(path)) return next()
    const header = c.req.header('authorization') ?? ''
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
    const user = token ? userByToken(state.users, token) : undefined
    if (!user) return c.json({ code: 401, msg: '认证失败，无法访问系统资源', data: null }, 401)
    c.set('user', user)
    return next()
  })

  for (const area of AREAS) area.api?.(api, ctx)
  api.all('*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
  app.route('/api', api)

  if (ctx.testMode) {
    const test = new Hono()
    test.post('/reset', (c) => {
      resetState(state)
      received.length = 0
      return c.json({ ok: true })
    })
    // { "<slice>": { "<field>": value } } replaces those fields of the slices.
    test.post('/seed', async (c) => {
      const patch = (await c.req.json()) as Record<string, Record<string, unknown>>
      for (const [slice, fields] of Object.entries(patch)) {
        const target = state[slice as keyof typeof state] as unknown as Record<string, unknown> | undefined
        if (!target) return c.json({ error: `no slice ${slice}` }, 400)
        Object.assign(target, fields)
      }
      return c.json({ ok: true })
    })
    test.post('/session', async (c) => {
      const { phonenumber } = (await c.req.json()) as { phonenumber: string }
      const user = userByPhone(state.users, phonenumber)
      if (!user) return c.json({ error: 'no such user' }, 404)
      return c.json({ token: issueToken(state.users, user.userId), userId: user.userId })
    })
    test.get('/requests', (c) => {
      const path = c.req.query('path')
      return c.json(path ? received.filter((r) => r.path === path) : received)
    })
    test.delete('/requests', (c) => {
      received.length = 0
      return c.json({ ok: true })
    })
    test.get('/state', (c) => c.json(state))
    for (const area of AREAS) area.test?.(test, ctx)
    app.route('/__test__', test)
  }

  for (const area of AREAS) {
    if (!area.web) continue
    const web = new Hono()
    area.web(web, ctx)
    app.route('/', web)
  }

  // Content files of the web host: pictures, pages, the scan sound (server/public/).
  const publicDir = relative(process.cwd(), fileURLToPath(new URL('./public', import.meta.url))) || '.'
  app.use('/*', serveStatic({ root: publicDir }))

  return { app, state, ctx }
}
