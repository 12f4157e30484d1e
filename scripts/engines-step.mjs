// `npm test`'s engines step: the roads in three engines, started in the background so that they
// run beside the Chromium journeys (their own servers, on ports the OS picks). What they print
// waits in a file and is shown once they end, so the two outputs do not mix.
import { spawn } from 'node:child_process'
import { existsSync, openSync, readFileSync } from 'node:fs'

export function startEngines(report) {
  const log = `${report}/engines.log`
  const json = `${report}/engines.json`
  const started = Date.now()
  const out = openSync(log, 'w')
  const child = spawn('node', ['scripts/engines.mjs', '--report', json], { stdio: ['ignore', out, out] })
  const done = new Promise((resolve) => {
    child.on('exit', (code) => {
      console.log('\n=== engines: node scripts/engines.mjs')
      process.stdout.write(readFileSync(log, 'utf8'))
      const counts = existsSync(json) ? JSON.parse(readFileSync(json, 'utf8')) : { passed: 0, failed: 1, skipped: 0 }
      resolve({ ok: code === 0, seconds: ((Date.now() - started) / 1000).toFixed(1), ...counts })
    })
  })
  return { done }
}
