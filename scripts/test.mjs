// `npm test`: lint, type check, unit and component tests, the build and its size budget,
// then the browser journeys. Ends with one summary line of all tests run.
import { spawnSync } from 'node:child_process'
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

const only = process.argv.slice(2)
const want = (name) => only.length === 0 || only.includes(name)

let passed = 0
let failed = 0
let skipped = 0

// First, so that a machine lacking the journeys' packages gets them (or the command) at once.
const machineReady = want('e2e') ? step('machine', 'node', ['scripts/e2e-system.mjs']) : true

if (want('lint')) step('lint', 'npx', ['eslint', '.'])
if (want('types')) step('types', 'npm', ['run', '--silent', 'typecheck'])
if (want('unit')) {
  step('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}/unit.json`])
  if (existsSync(`${report}/unit.json`)) {
    const unit = JSON.parse(readFileSync(`${report}/unit.json`, 'utf8'))
    passed += unit.numPassedTests
    failed += unit.numFailedTests
    skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
  } else {
    failed += 1
  }
}
let engines = null
if (want('build') || want('e2e') || want('engines')) {
  const built = step('build', 'npx', buildArgs, buildEnv)
  // The roads in Chromium, Firefox and WebKit run beside what follows.
  if (built && want('engines')) engines = startEngines(report)
  if (built && want('build')) step('size', 'node', ['scripts/size.mjs', outDir])
}
if (want('e2e') && machineReady) {
  step('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${report}/e2e.json`, CI: '1' })
  if (existsSync(`${report}/e2e.json`)) {
    const e2e = JSON.parse(readFileSync(`${report}/e2e.json`, 'utf8'))
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    skipped += e2e.stats.skipped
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
}

console.log('\n=== summary')
for (const s of steps) console.log(`  ${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds} s)`)
const stepFailures = steps.filter((s) => !s.ok).length
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(stepFailures || failed ? 1 : 0)
