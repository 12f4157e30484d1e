// `npm run bench [-- part ...]`: runs the bench parts one after another, or only those named
// (`npm run bench -- signature first`; `--list` names them). Each prints one line per figure
// with its baseline measured in the same run and the ratio.
// A benchmark, never a test: the figures are read by people, not asserted.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

// One row per part: its name, the file that measures it, what it measures. A file that
// measures several parts is run once with the ones asked for (`--parts a,b`).
const PARTS = [
  ['first', 'app.bench.mjs', 'login and main screen from a fresh start: LCP, FCP, bytes, beside a bare Vant page'],
  ['sw', 'app.bench.mjs', 'a first visit with the service worker active, beside one with it blocked'],
  ['scan', 'app.bench.mjs', 'tap on scan → first camera frame decoded'],
  ['taps', 'app.bench.mjs', 'tap → next screen painted, beside a bare Vant tab bar'],
  ['screens', 'app.bench.mjs', '200 screens opened and closed: heap, DOM nodes, listeners'],
  ['lists', 'lists.bench.mjs', 'replies far longer than a screen asks for, beside ordinary ones'],
  ['signature', 'signature.bench.mjs', 'signature pad strokes and page export, beside signature_pad'],
  ['patterns', 'patterns.bench.mjs', "a form's server patterns matched by RE2, beside RegExp"],
  ['forms', 'forms.bench.mjs', '2,000 fields and a 10,000-option select in the form, beside a bare Vant form'],
  ['formopen', 'formopen.bench.mjs', 'tap 报名 → a 13-field server-defined form drawn, warm and cold, beside a bare Vant form'],
  ['lighthouse', 'lighthouse.bench.mjs', 'Lighthouse 12 on login and main screen, simulated and applied throttling, beside a bare Vant page'],
]

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
if (args.includes('--list')) {
  for (const [name, file, about] of PARTS) console.log(`${name.padEnd(10)} ${file.padEnd(22)} ${about}`)
  process.exit(0)
}
const unknown = args.filter((word) => !PARTS.some(([name]) => name === word))
if (unknown.length) {
  console.error(`no bench part ${unknown.join(', ')}; the parts: ${PARTS.map(([name]) => name).join(', ')}`)
  process.exit(2)
}

const chosen = PARTS.filter(([name]) => args.length === 0 || args.includes(name))
const files = [...new Set(chosen.map(([, file]) => file))]
const started = Date.now()
let failed = 0
for (const [i, file] of files.entries()) {
  const parts = chosen.filter(([, f]) => f === file).map(([name]) => name)
  const all = PARTS.filter(([, f]) => f === file).length === parts.length
  console.log(`\n=== ${file} (${parts.join(', ')}; ${i + 1} of ${files.length}, ${Math.round((Date.now() - started) / 1000)} s so far)`)
  const result = spawnSync(process.execPath, [join(here, file), ...(all ? [] : ['--parts', parts.join(',')])], { stdio: 'inherit' })
  if (result.status !== 0) failed++
}
console.log(`\n${files.length} file(s) in ${Math.round((Date.now() - started) / 1000)} s${failed ? `, ${failed} failed` : ''}`)
process.exit(failed ? 1 : 0)
