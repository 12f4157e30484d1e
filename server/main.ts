import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { createServer } from './app'
import { demoUsers } from './fixtures/users'

// Options: --port N (8787; 0 lets the system choose), --host H (localhost), --test (test-only routes),
// --app-dir DIR with --app-port N to serve a built app beside the API,
// --app-built-for ORIGIN: the API origin the built app was made for; it is served pointed at this server,
// --id TEXT (test mode): answered at /__test__/id by both servers, so a test run knows they are its own,
// --dining-now "2027-01-19 12:10" (or DEMO_DINING_NOW) to set the clock the meal hours are read on.
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const host = option('host') ?? process.env.DEMO_HOST ?? 'localhost'
const hostname = host === 'localhost' ? '127.0.0.1' : host
const testMode = process.argv.includes('--test') || process.env.DEMO_TEST_MODE === '1'
const appDir = option('app-dir')
const builtFor = option('app-built-for')
const id = testMode ? option('id') : undefined

interface TextFile {
  type: string
  body: string
}

const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

/**
 * The built app's text files that name `from`, naming `to` instead, by address path. One build
 * then serves any number of backends, each on a port the system chose.
 */
function pointedAt(root: string, from: string, to: string): Map<string, TextFile> {
  const files = new Map<string, TextFile>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      const type = TEXT_TYPES[extname(entry.name)]
      if (!entry.isFile() || !type) continue
      const text = readFileSync(path, 'utf8')
      if (text.includes(from)) files.set(`/${relative(root, path).split(sep).join('/')}`, { type, body: text.replaceAll(from, to) })
    }
  }
  walk(root)
  if (files.size === 0) throw new Error(`the app in ${root} was not built for ${from}`)
  return files
}

type Fetch = (request: Request) => Response | Promise<Response>

/** Listens before the handler exists, so that a port chosen by the system is known to the handler. */
function listen(port: number, handler: () => Fetch | undefined): Promise<number> {
  const fetch: Fetch = (request) => {
    if (id !== undefined && new URL(request.url).pathname === '/__test__/id') return Response.json({ id })
    return handler()?.(request) ?? new Response('starting', { status: 503 })
  }
  return new Promise((done) => serve({ fetch, port, hostname }, (info) => done(info.port)))
}

const handlers: { api?: Fetch; site?: Fetch } = {}
const port = await listen(Number(option('port') ?? process.env.DEMO_PORT ?? 8787), () => handlers.api)
const appPort = appDir ? await listen(Number(option('app-port') ?? 4173), () => handlers.site) : undefined
const origin = `http://${host}:${port}`

const { app } = createServer({
  origin,
  testMode,
  diningNow: option('dining-now') ?? process.env.DEMO_DINING_NOW,
  appOrigins: appPort ? [`http://${host}:${appPort}`, `http://127.0.0.1:${appPort}`] : [],
})
handlers.api = app.fetch

if (appDir) {
  const root = resolve(appDir)
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no built app in ${root}`)
  const rewritten = builtFor ? pointedAt(root, builtFor, origin) : new Map<string, TextFile>()
  const index = rewritten.get('/index.html')?.body ?? readFileSync(join(root, 'index.html'), 'utf8')
  const web = new Hono()
  web.get('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    const file = rewritten.get(path.endsWith('/') ? `${path}index.html` : path)
    return file ? c.body(file.body, 200, { 'Content-Type': file.type }) : next()
  })
  web.use('*', serveStatic({ root }))
  web.get('*', (c) => c.html(index))
  handlers.site = web.fetch
}

console.log(`Demo backend on ${origin} (API ${origin}/api/)${testMode ? ' — test mode' : ''}`)
if (appPort) console.log(`App on http://${host}:${appPort}`)
console.log('Demo accounts (password 123456):')
for (const user of demoUsers) {
  const tabs = user.permissions.filter((p) => p.startsWith('app:tabbar:')).map((p) => p.slice(11))
  console.log(`  ${user.phonenumber}  ${user.userName}  tabs: ${tabs.join(', ') || 'none'}`)
}
// The line a test run waits for: both addresses, once both answer.
if (testMode) console.log(`ready ${JSON.stringify({ api: origin, app: appPort ? `http://${host}:${appPort}` : null, id: id ?? null })}`)
