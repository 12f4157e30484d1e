// `npm test`: lint, type check and the build side by side, unit and component tests, the size
// budget, then the browser journeys. Ends with one summary line of all tests run.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { buildArgs, buildEnv, outDir } from './e2e-env.mjs'
import { startEngines } from './engines-step.mjs'

const report = '.cache/test-report'
rmSync(report, { recursive: true, force: true })
mkdirSync(report, { recursive: true })

const steps = []
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`)
  const started = Date.now()
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  steps.push({ name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) })
  return ok
}

/**
 * Steps that need nothing from each other, run at once: [name, command, args, env?] each. Each
 * one's output is printed whole when it ends; resolves with whether each passed.
 */
async function together(list) {
  const ran = await Promise.all(
    list.map(
      ([name, command, args, env = {}]) =>
        new Promise((resolve) => {
          const started = Date.now()
          const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
          let output = ''
          child.stdout.on('data', (chunk) => (output += chunk))
          child.stderr.on('data', (chunk) => (output += chunk))
          child.on('error', (error) => (output += `${error.message}\n`))
          child.on('close', (code) => {
            console.log(`\n=== ${name}: ${command} ${args.join(' ')}\n${output.trimEnd()}`)
            resolve({ name, ok: code === 0, seconds: ((Date.now() - started) / 1000).toFixed(1) })
          })
        }),
    ),
  )
  steps.push(...ran)
  return ran.map((r) => r.ok)
}

const only = process.argv.slice(2)
const want = (name) => only.length === 0 || only.includes(name)

let passed = 0
let failed = 0
let skipped = 0
// Repeated under the summary: on a long run the failures scroll far out of sight.
const failures = []

/** Playwright's JSON report: the full title of each test that ended unexpectedly. */
function e2eFailures(suite, path = []) {
  const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path
  const found = []
  for (const spec of suite.specs ?? []) {
    if (spec.tests?.some((t) => t.status === 'unexpected')) found.push(`${spec.file} › ${[...here, spec.title].join(' › ')}`)
  }
  for (const child of suite.suites ?? []) found.push(...e2eFailures(child, here))
  return found
}

// First, so that a machine lacking the journeys' packages gets them (or the command) at once.
const machineReady = want('e2e') ? step('machine', 'node', ['scripts/e2e-system.mjs']) : true

// Lint and the type check take a core each, the build a few seconds: side by side. The unit
// tests use every core (and some have time limits): on their own.
const checks = []
if (want('lint')) checks.push(['lint', 'npx', ['eslint', '.']])
if (want('types')) checks.push(['types', 'npm', ['run', '--silent', 'typecheck']])
const wantBuild = want('build') || want('e2e') || want('engines')
if (wantBuild) checks.push(['build', 'npx', buildArgs, buildEnv])
const results = await together(checks)
const built = wantBuild && results.at(-1)
// Just built: the journeys and the roads use this build rather than each making its own at once.
if (built) process.env.E2E_REBUILD = '0'

if (want('unit')) {
  step('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}/unit.json`])
  if (existsSync(`${report}/unit.json`)) {
    const unit = JSON.parse(readFileSync(`${report}/unit.json`, 'utf8'))
    passed += unit.numPassedTests
    failed += unit.numFailedTests
    skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
    for (const file of unit.testResults ?? []) {
      for (const t of file.assertionResults ?? []) if (t.status === 'failed') failures.push(`unit: ${t.fullName}`)
      if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) failures.push(`unit: ${file.name}: ${file.message ?? 'failed'}`)
    }
  } else {
    failed += 1
  }
}
// The roads in Chromium, Firefox and WebKit run beside what follows.
const engines = built && want('engines') ? startEngines(report) : null
if (built && want('build')) step('size', 'node', ['scripts/size.mjs', outDir])
if (want('e2e') && machineReady && built) {
  step('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${report}/e2e.json`, CI: '1' })
  if (existsSync(`${report}/e2e.json`)) {
    const e2e = JSON.parse(readFileSync(`${report}/e2e.json`, 'utf8'))
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    skipped += e2e.stats.skipped
    for (const suite of e2e.suites ?? []) failures.push(...e2eFailures(suite).map((title) => `e2e: ${title}`))
    for (const error of e2e.errors ?? []) failures.push(`e2e: ${error.message?.split('\n')[0] ?? 'an error outside the tests'}`)
  } else {
    failed += 1
  }
}
if (engines) {
  const roads = await engines.done
  steps.push({ name: 'engines', ok: roads.ok, seconds: roads.seconds })
  passed += roads.passed
  failed += roads.failed
  skipped += roads.skipped
  for (const r of roads.results ?? []) if (!r.ok) failures.push(`engines: ${r.engine} › ${r.name}`)
}

console.log('\n=== summary')
for (const s of steps) console.log(`  ${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds} s)`)
const stepFailures = steps.filter((s) => !s.ok).length
if (failures.length) console.log(`failed:\n${failures.map((f) => `  ${f}`).join('\n')}`)
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(stepFailures || failed ? 1 : 0)
