import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { fileURLToPath } from 'node:url'
import { relative } from 'node:path'
import type { Context } from 'hono'
import type { AppEnv, Area, ReceivedRequest, ServerContext } from './core/context'
import { createState, resetState } from './core/state'
import { issueToken, userByPhone, userByToken } from './core/users'
import { BadInput, LIMITS, bodyOf, queryOf, testBodyOf } from './core/body'
import { createClock } from './core/clock'
import { sizeLimit, type Limit } from './core/sizeLimit'
import { hotelArea, systemArea } from './areas/system'
import { accountArea } from './areas/account'
import { scanArea } from './areas/scan'
import { diningArea } from './areas/dining'
import { homeArea } from './areas/home'
import { assistArea } from './areas/assist'
import { signupArea } from './areas/signup'
import { documentsArea } from './areas/documents'
import { PAGE_TOO_LARGE, PHOTO_TOO_LARGE, clearFolder, isSignedPageUpload, isUpload, uploadFolder, uploadsArea } from './areas/uploads'
import { userPattern } from './core/pattern'

export const AREAS: readonly Area[] = [systemArea, hotelArea, accountArea, scanArea, diningArea, homeArea, assistArea, signupArea, documentsArea, uploadsArea]

export interface ServerOptions {
  testMode?: boolean
  /** Public address of this server, such as http://localhost:8787. */
  origin: string
  /** The wall-clock text the meal hours are read on ("2027-01-19 12:10"); the real time when not given. */
  diningNow?: string
  /** Extra origins allowed to call the API from a browser (the app's own). */
  appOrigins?: readonly string[]
  /** Folder for the uploads' bytes, emptied at start; one of the system's temporary folder when not given. */
  uploadDir?: string
}

const LOCAL_ORIGIN = userPattern(/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/)
const APP_SCHEMES = userPattern(/^(capacitor|ionic):\/\/localhost$/)
const JSON_TYPE = userPattern(/^application\/json\s*(;|$)/)

const envelope = (msg: string) => ({ code: 500, msg, data: null })

/** JSON and form bodies up to the body limit; uploads up to a photo's, a signed page's up to its own. */
function apiBodyLimit(c: Context): Limit {
  if (!(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) return { bytes: LIMITS.bodyBytes }
  if (isSignedPageUpload(c)) return { bytes: LIMITS.signedPageBytes, msg: PAGE_TOO_LARGE }
  return { bytes: LIMITS.uploadBytes, msg: isUpload(c) ? PHOTO_TOO_LARGE : undefined }
}

export function createServer(options: ServerOptions) {
  const state = createState()
  if (options.diningNow) state.dining.now = options.diningNow
  const clock = createClock()
  const ctx: ServerContext = {
    state,
    testMode: options.testMode ?? false,
    webHost: options.origin,
    apiBase: `${options.origin}/api/`,
    clock,
    uploadDir: options.uploadDir ?? uploadFolder(),
  }
  if (options.uploadDir) clearFolder(options.uploadDir)
  const received: ReceivedRequest[] = []
  const allowed = new Set(options.appOrigins ?? [])

  const app = new Hono()
  const api = new Hono<AppEnv>()

  // Whatever a route did not expect is answered as a refusal, never as a bare error page.
  app.onError((error, c) => {
    if (error instanceof BadInput) return c.json(envelope(error.message), error.status)
    console.error(`${c.req.method} ${new URL(c.req.url).pathname}: ${error instanceof Error ? error.message : String(error)}`)
    return c.json(envelope('服务器繁忙，请稍后再试'), 500)
  })

  // Replies travel compressed, as behind any production proxy: a list of activities is most of
  // a signed-in start's bytes from this host.
  app.use('/api/*', compress())

  app.use(
    '/api/*',
    cors({
      origin: (origin) => (allowed.has(origin) || LOCAL_ORIGIN.test(origin) || APP_SCHEMES.test(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      // A browser asks again at most every 2 h (Chromium's cap), not before every call.
      maxAge: 7200,
    }),
  )

  app.use('/api/*', sizeLimit(apiBodyLimit))

  const publicPaths = new Set(AREAS.flatMap((area) => area.publicPaths ?? []))
  const formPaths = new Set(AREAS.flatMap((area) => area.formPaths ?? []))

  api.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname.replace(/^\/api\/?/, '')
    // Query and body are read here, once, for every route: a hostile one is refused before any route sees it.
    let query: Record<string, unknown> = {}
    let body: unknown = null
    let refused: unknown = null
    try {
      query = queryOf(c)
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD') body = await bodyOf(c, { anyKey: formPaths.has(path) })
    } catch (error) {
      refused = error
    }
    if (ctx.testMode) {
      // A refused call is recorded without what could not be read.
      received.push({
        method: c.req.method,
        path,
        query,
        contentType: c.req.header('content-type') ?? '',
        authorization: c.req.header('authorization') ?? '',
        body,
        at: Date.now(),
      })
    }
    if (refused) throw refused
    if (publicPaths.has(path)) return next()
    const header = c.req.header('authorization') ?? ''
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : ''
    const user = token ? userByToken(state.users, token, clock.now()) : undefined
    if (!user) return c.json({ code: 401, msg: '认证失败，无法访问系统资源', data: null }, 401)
    c.set('user', user)
    c.set('token', token)
    return next()
  })

  for (const area of AREAS) area.api?.(api, ctx)
  api.all('*', (c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
  app.route('/api', api)

  if (ctx.testMode) {
    const test = new Hono()
    test.use('*', sizeLimit(() => ({ bytes: LIMITS.testBytes })))
    // Writes only as JSON: a page elsewhere cannot send that without a preflight, which these routes never grant.
    test.use('*', async (c, next) => {
      if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
      const type = (c.req.header('content-type') ?? '').toLowerCase()
      if (!JSON_TYPE.test(type)) return c.json(envelope('测试接口只接受 JSON 请求'), 415)
      return next()
    })
    test.post('/reset', (c) => {
      resetState(state)
      clearFolder(ctx.uploadDir)
      clock.reset()
      received.length = 0
      return c.json({ ok: true })
    })
    // { "<slice>": { "<field>": value } } replaces those fields of the slices.
    test.post('/seed', async (c) => {
      const patch = await testBodyOf(c)
      for (const [slice, fields] of Object.entries(patch)) {
        const target = Object.hasOwn(state, slice) ? (state[slice as keyof typeof state] as unknown as Record<string, unknown>) : undefined
        if (!target) return c.json({ error: `no slice ${slice}` }, 400)
        if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return c.json({ error: `${slice} needs an object of fields` }, 400)
        Object.assign(target, fields)
      }
      return c.json({ ok: true })
    })
    test.post('/session', async (c) => {
      const phonenumber = (await testBodyOf(c)).phonenumber
      const user = typeof phonenumber === 'string' ? userByPhone(state.users, phonenumber) : undefined
      if (!user) return c.json({ error: 'no such user' }, 404)
      return c.json({ token: issueToken(state.users, user.userId, clock.now()), userId: user.userId })
    })
    // { "advanceMs": n } moves the server's clock (sessions, SMS codes) n ms forward.
    test.post('/clock', async (c) => {
      const advance = (await testBodyOf(c)).advanceMs
      if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0) {
        return c.json({ error: 'advanceMs must be a number of ms, 0 or more' }, 400)
      }
      clock.advance(advance)
      return c.json({ ok: true, now: clock.now() })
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
