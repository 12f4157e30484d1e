// The main roads in Chromium, Firefox and WebKit, each engine beside the others with a demo
// backend and a copy of the e2e build of its own (pointed at that backend, the error recorder first
// in its page), on ports the OS picks.
//   node scripts/engines.mjs [--engine chromium|firefox|webkit]… [--road NAME]… [--report FILE]
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { BUILT_FOR, buildEnv, outDir } from './e2e-env.mjs'
import { startBackend } from './e2e-backends.mjs'
import { ENGINES, missingFor } from '../tests/engines/drivers.mjs'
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

const TEXT = new Set(['.js', '.html', '.css', '.webmanifest', '.json'])

/** Copies the built app into `dir` with the error recorder first in its page; `over` keeps what is there. */
function appCopy(source, dir, over = false) {
  if (!over) rmSync(dir, { recursive: true, force: true })
  cpSync(source, dir, { recursive: true })
  cpSync('tests/engines/recorder.js', join(dir, 'road-recorder.js'))
  const index = join(dir, 'index.html')
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><script src="/road-recorder.js"></script>'))
}

/** Points the copy at its backend: the build calls an address no machine answers. */
function pointAt(dir, origin) {
  let found = false
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (TEXT.has(extname(name))) {
        const text = readFileSync(file, 'utf8')
        if (!text.includes(BUILT_FOR)) continue
        found = true
        writeFileSync(file, text.replaceAll(BUILT_FOR, origin))
      }
    }
  }
  walk(dir)
  if (!found) throw new Error(`${dir} does not call ${BUILT_FOR}: build it with the e2e settings (E2E_REBUILD=1)`)
}

/**
 * A demo backend in test mode serving a copy of the app from disk, both on ports the system
 * chose; the copy is pointed at it once its address is known. The files are read at each request,
 * so a new version can be put in their place.
 */
async function startRoadBackend(tmp) {
  const dir = join(tmp, 'app')
  appCopy(outDir, dir)
  const backend = await startBackend({ appDir: dir, builtFor: null })
  pointAt(dir, backend.api)
  // A new version put where the old one was served, as a deployment does: the old version's
  // hashed files stay for the pages that still run it.
  const deployNext = () => {
    appCopy(nextDir, dir, true)
    pointAt(dir, backend.api)
  }
  // Every walk starts from the first version.
  const fresh = () => {
    appCopy(outDir, dir)
    pointAt(dir, backend.api)
  }
  return { ...backend, deployNext, fresh }
}

function withTimeout(promise, ms, what) {
  let timer
  return Promise.race([promise, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)))]).finally(() => clearTimeout(timer))
}

async function walk(engine, name, backend, tmp) {
  const started = Date.now()
  let driver
  try {
    backend.fresh()
    driver = await ENGINES[engine]()
    const road = makeRoad({ engine, driver, app: backend.app, api: backend.api, shots: SHOTS })
    await withTimeout(ROADS[name](road, { tmp, deployNext: backend.deployNext }), ROAD_TIMEOUT_MS, name)
    return { engine, name, ok: true, seconds: (Date.now() - started) / 1000 }
  } catch (error) {
    if (driver) await driver.screenshot(join(SHOTS, `failed-${name.replace(/\W+/g, '-')}-${engine}.png`)).catch(() => undefined)
    return { engine, name, ok: false, seconds: (Date.now() - started) / 1000, error: String(error?.stack ?? error) }
  } finally {
    await driver?.quit()
  }
}

async function runEngine(engine) {
  const tmp = mkdtempSync(join(tmpdir(), `roads-${engine}-`))
  const results = []
  let backend
  try {
    backend = await startRoadBackend(tmp)
    for (const name of roads) {
      // A road that fails once is walked again, as the journeys count a flaky test: it passes
      // flaky, with the first failure printed; failing twice fails.
      const first = await walk(engine, name, backend, tmp)
      const last = first.ok ? first : { ...(await walk(engine, name, backend, tmp)), flakyError: first.error }
      results.push(last)
      const label = !last.ok ? 'FAIL' : last.flakyError ? 'FLAKY' : 'ok  '
      const errors = [last.flakyError && `first walk: ${last.flakyError}`, last.error].filter(Boolean).join('\n')
      console.log(`  ${label} ${engine} › ${name} (${last.seconds.toFixed(1)} s)${errors ? `\n       ${errors.split('\n').join('\n       ')}` : ''}`)
    }
  } catch (error) {
    for (const name of roads.filter((n) => !results.some((r) => r.name === n))) results.push({ engine, name, ok: false, seconds: 0, error: String(error) })
    console.log(`  FAIL ${engine}: ${error}`)
  } finally {
    await backend?.stop()
    rmSync(tmp, { recursive: true, force: true })
  }
  return results
}

function build(dir, env = {}) {
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn']
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...buildEnv, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
if (!existsSync(`${outDir}/index.html`) || process.env.E2E_REBUILD === '1') build(outDir)
// The update road needs a second version of the same app.
const nextDir = `${outDir}-next`
if (roads.some((name) => ROADS[name].deploysNext)) build(nextDir, { APP_BUILD_ID: `next-${Date.now()}` })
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
    console.log(`  SKIP ${engine}: not installed here (${missing} is missing); its ${roads.length === 1 ? "road does" : `${roads.length} roads do`} not run. .ci/run installs it.`)
    skipped.push(...roads.map((name) => ({ engine, name })))
  }
}
console.log(`roads in ${present.join(', ') || 'no engine'} (build ${outDir}; screenshots in ${SHOTS})`)
const results = [...absent, ...(await Promise.all(present.map(runEngine))).flat()]
const passed = results.filter((r) => r.ok).length
const failed = results.length - passed
const flaky = results.filter((r) => r.ok && r.flakyError).length
if (reportFile) writeFileSync(reportFile, JSON.stringify({ passed, failed, flaky, skipped: skipped.length, results, skippedRoads: skipped }, null, 2))
if (flaky) console.log(`  ${flaky} of them flaky: passed on the second walk`)
console.log(`engines: ${passed} passed, ${failed} failed, ${skipped.length} skipped`)
process.exit(failed ? 1 : 0)
