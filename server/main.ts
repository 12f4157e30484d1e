import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createServer } from './app'
import { demoUsers } from './fixtures/users'

// Options: --port N (8787), --host H (localhost), --test (test-only routes),
// --app-dir DIR with --app-port N to serve a built app beside the API,
// --dining-now "2027-01-19 12:10" (or DEMO_DINING_NOW) to set the clock the meal hours are read on.
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const host = option('host') ?? process.env.DEMO_HOST ?? 'localhost'
const port = Number(option('port') ?? process.env.DEMO_PORT ?? 8787)
const testMode = process.argv.includes('--test') || process.env.DEMO_TEST_MODE === '1'
const appDir = option('app-dir')
const appPort = Number(option('app-port') ?? 4173)
const origin = `http://${host}:${port}`

const { app } = createServer({
  origin,
  testMode,
  diningNow: option('dining-now') ?? process.env.DEMO_DINING_NOW,
  appOrigins: appDir ? [`http://${host}:${appPort}`, `http://127.0.0.1:${appPort}`] : [],
})

serve({ fetch: app.fetch, port, hostname: host === 'localhost' ? '127.0.0.1' : host }, () => {
  console.log(`Demo backend on ${origin} (API ${origin}/api/)${testMode ? ' — test mode' : ''}`)
  console.log('Demo accounts (password 123456):')
  for (const user of demoUsers) {
    const tabs = user.permissions.filter((p) => p.startsWith('app:tabbar:')).map((p) => p.slice(11))
    console.log(`  ${user.phonenumber}  ${user.userName}  tabs: ${tabs.join(', ') || 'none'}`)
  }
})

if (appDir) {
  const root = resolve(appDir)
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no built app in ${root}`)
  const index = readFileSync(join(root, 'index.html'), 'utf8')
  const site = new Hono()
  site.use('*', serveStatic({ root }))
  site.get('*', (c) => c.html(index))
  serve({ fetch: site.fetch, port: appPort, hostname: host === 'localhost' ? '127.0.0.1' : host }, () => {
    console.log(`App on http://${host}:${appPort}`)
  })
}
