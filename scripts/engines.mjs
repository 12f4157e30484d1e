// The main roads in Chromium, Firefox and WebKit, each engine beside the others with a demo
// backend and a copy of the e2e build of its own, on ports the OS picks.
//   node scripts/engines.mjs [--engine chromium|firefox|webkit]… [--road NAME]… [--report FILE]
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { BUILT_FOR, buildEnv, outDir } from './e2e-env.mjs'
import { ENGINES, freePort, missingFor } from '../tests/engines/drivers.mjs'
import { makeRoad } from '../tests/engines/road.mjs'
import { ROADS } from '../tests/engines/roads.mjs'

const ROAD_TIMEOUT_MS = 120_000
const SHOTS = resolve('screenshots/engines')

function options(name) {
  const values = []
  process.argv.forEach((arg, i) => {
    if (arg === `--${name}`) values.push(process.argv[i + 1])
  })
  return values
}

const engines = options('engine').length ? options('engine') : Object.keys(ENGINES)
const roads = options('road').length ? options('road') : Object.keys(ROADS)
for (const name of roads) if (!ROADS[name]) throw new Error(`no road "${name}"; the roads: ${Object.keys(ROADS).join(', ')}`)
const [reportFile] = options('report')

/** The e2e build with the roads' own backend address in it, and the error recorder first in its page. */
function appCopy(dir, port) {
  cpSync(outDir, dir, { recursive: true })
  const from = new URL(buildEnv.VITE_API_BASE_URL).origin
  const to = `http://127.0.0.1:${port}`
  let found = false
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (['.js', '.html', '.css', '.webmanifest', '.json'].includes(extname(name))) {
        const text = readFileSync(file, 'utf8')
        if (!text.includes(from)) continue
        found = true
        writeFileSync(file, text.split(from).join(to))
      }
    }
  }
  walk(dir)
  if (!found) throw new Error(`${outDir} does not call ${from}: build it with the e2e settings (E2E_REBUILD=1)`)
  cpSync('tests/engines/recorder.js', join(dir, 'road-recorder.js'))
  const index = join(dir, 'index.html')
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><script src="/road-recorder.js"></script>'))
}

async function answers(url) {
  const end = Date.now() + 30_000
  while (Date.now() < end) {
    if (await fetch(url).then((r) => r.status < 500, () => false)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer`)
}

async function startBackend(tmp) {
  const api = await freePort()
  const app = await freePort()
  const dir = join(tmp, 'app')
  appCopy(dir, api)
  const server = spawn(
    resolve('node_modules/.bin/tsx'),
    ['server/main.ts', '--test', '--host', '127.0.0.1', '--port', String(api), '--app-dir', dir, '--app-port', String(app)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  await answers(`http://127.0.0.1:${api}/__test__/state`)
  await answers(`http://127.0.0.1:${app}/`)
  return { server, api: `http://127.0.0.1:${api}`, app: `http://127.0.0.1:${app}` }
}

function withTimeout(promise, ms, what) {
  let timer
  return Promise.race([promise, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)))]).finally(() => clearTimeout(timer))
}

async function runEngine(engine) {
  const tmp = mkdtempSync(join(tmpdir(), `roads-${engine}-`))
  const results = []
  let backend
  try {
    backend = await startBackend(tmp)
    for (const name of roads) {
      const started = Date.now()
      let driver
      try {
        driver = await ENGINES[engine]()
        const road = makeRoad({ engine, driver, app: backend.app, api: backend.api, shots: SHOTS })
        await withTimeout(ROADS[name](road, { tmp }), ROAD_TIMEOUT_MS, name)
        results.push({ engine, name, ok: true, seconds: (Date.now() - started) / 1000 })
      } catch (error) {
        if (driver) await driver.screenshot(join(SHOTS, `failed-${name.replace(/\W+/g, '-')}-${engine}.png`)).catch(() => undefined)
        results.push({ engine, name, ok: false, seconds: (Date.now() - started) / 1000, error: String(error?.stack ?? error) })
      } finally {
        await driver?.quit()
      }
      const last = results.at(-1)
      console.log(`  ${last.ok ? 'ok  ' : 'FAIL'} ${engine} › ${name} (${last.seconds.toFixed(1)} s)${last.ok ? '' : `\n       ${last.error.split('\n').join('\n       ')}`}`)
    }
  } catch (error) {
    for (const name of roads.filter((n) => !results.some((r) => r.name === n))) results.push({ engine, name, ok: false, seconds: 0, error: String(error) })
    console.log(`  FAIL ${engine}: ${error}`)
  } finally {
    backend?.server.kill()
    rmSync(tmp, { recursive: true, force: true })
  }
  return results
}

if (!existsSync(`${outDir}/index.html`) || process.env.E2E_REBUILD === '1') {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...buildEnv } })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
mkdirSync(SHOTS, { recursive: true })

// CI installs all three engines (.ci/run): there a missing one is a failure, not a skip.
const mustRunAll = process.env.CI === 'true' || process.env.CI === '1'
const skipped = []
const absent = []
const present = []
for (const engine of engines) {
  if (!ENGINES[engine]) throw new Error(`no engine "${engine}"; the engines: ${Object.keys(ENGINES).join(', ')}`)
  const missing = missingFor(engine)
  if (!missing) present.push(engine)
  else if (mustRunAll) {
    console.log(`  FAIL ${engine}: not installed (${missing} is missing), and CI runs every engine`)
    absent.push(...roads.map((name) => ({ engine, name, ok: false, seconds: 0, error: `${missing} is missing` })))
  } else {
    console.log(`  SKIP ${engine}: not installed here (${missing} is missing); its ${roads.length} roads do not run. .ci/run installs it.`)
    skipped.push(...roads.map((name) => ({ engine, name })))
  }
}
console.log(`roads in ${present.join(', ') || 'no engine'} (build ${outDir}, built for ${BUILT_FOR}; screenshots in ${SHOTS})`)
const results = [...absent, ...(await Promise.all(present.map(runEngine))).flat()]
const passed = results.filter((r) => r.ok).length
const failed = results.length - passed
if (reportFile) writeFileSync(reportFile, JSON.stringify({ passed, failed, skipped: skipped.length, results, skippedRoads: skipped }, null, 2))
console.log(`engines: ${passed} passed, ${failed} failed, ${skipped.length} skipped`)
process.exit(failed ? 1 : 0)
