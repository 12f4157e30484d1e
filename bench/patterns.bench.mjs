// Matching a form's server patterns: ours (RE2 through the pattern engine, what every keystroke runs
// once the form has been tried) against the browser engine's RegExp.test on the same pattern and
// input, in Node's V8 (the engine Chromium runs). Safe patterns show what linear matching costs;
// the catastrophic one shows what it saves, at lengths the backtracking engine still finishes.
import { performance } from 'node:perf_hooks'
import { register } from 'tsx/esm/api'

register()
const { patternEngine } = await import('../src/components/form/patternEngine.ts')

/** Median time of one call of `run`, in µs, over enough rounds to last about 200 ms. */
function perCall(run) {
  let rounds = 1
  for (;;) {
    const start = performance.now()
    for (let i = 0; i < rounds; i++) run()
    if (performance.now() - start > 20 || rounds > 1e6) break
    rounds *= 4
  }
  const samples = []
  for (let s = 0; s < 9; s++) {
    const start = performance.now()
    for (let i = 0; i < rounds; i++) run()
    samples.push(((performance.now() - start) * 1000) / rounds)
  }
  return samples.sort((a, b) => a - b)[4]
}

const line = (name, ours, base, unit = 'µs') =>
  console.log(`${name.padEnd(48)} ours ${ours.toFixed(2).padStart(10)} ${unit}   baseline (RegExp) ${base.toFixed(2).padStart(12)} ${unit}   ratio ${(ours / base).toPrecision(2)}`)

const safe = [
  ['phone, 11 digits', '^1\\d{10}$', '13800000001'],
  ['Chinese name, 4 characters', '^[\\u4e00-\\u9fa5]{2,10}$', '欧阳晓梅'],
  ['e-mail, 24 characters', '^[\\w.-]+@[\\w-]+(\\.[\\w-]+)+$', 'lin.xiao@varnholm-org.cn'],
  ['no full-width space, 200 characters', '^\\S+$', '甲'.repeat(200)],
]
console.log('per test of one typed value (safe patterns)')
for (const [name, body, input] of safe) {
  const ours = patternEngine.compilePattern({ body, flags: '' })
  const native = new RegExp(body)
  if (!ours.ok || ours.test(input) !== native.test(input)) throw new Error(`${name}: verdicts differ`)
  line(name, perCall(() => ours.test(input)), perCall(() => native.test(input)))
}

console.log('per test of "a" × n and "!" against ^(a+)+$ (catastrophic)')
const ours = patternEngine.compilePattern({ body: '^(a+)+$', flags: '' })
const native = /^(a+)+$/
for (const n of [16, 20, 24]) {
  const input = `${'a'.repeat(n)}!`
  if (ours.test(input) !== native.test(input)) throw new Error(`n = ${n}: verdicts differ`)
  // The baseline's longest case once: it runs for a tenth of a second a call.
  let base
  if (n < 24) base = perCall(() => native.test(input))
  else {
    const start = performance.now()
    native.test(input)
    base = (performance.now() - start) * 1000
  }
  line(`n = ${n}`, perCall(() => ours.test(input)), base)
}
console.log('(the baseline doubles with each further "a": 40 × "a" would hold the page for minutes)')

console.log('compiling a pattern once (a definition\'s first check)')
let k = 0
line('phone pattern, fresh each time', perCall(() => patternEngine.compilePattern({ body: `^1\\d{10}$|x${k++}`, flags: '' })), perCall(() => new RegExp(`^1\\d{10}$|x${k++}`)))
