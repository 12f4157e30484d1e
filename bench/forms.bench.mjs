// A hostile signup definition — 2,000 mixed fields (500 required, one select of 10,000 options)
// — in the app's form, beside a bare Vant form of the same fields built and served the same way,
// at 1× CPU (the goal is stated there; BENCH_FORMS_CPU=1,4 adds the phones' 4×). For each: open → first field painted,
// the longest main-thread task until the page is quiet, a key typed into the first field → painted,
// 提交 with one invalid field far down → its message painted and the longest task meanwhile, and the
// fields in the page. The definition is served from the browser's network layer: only the client's
// work is measured.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { phone } from './lib/phone.mjs'
import { setUpBesideBare } from './lib/serve.mjs'
import { figure, median, progress, runPart } from './lib/report.mjs'
import { longestTask, settle } from './lib/trace.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = process.env.BENCH_ROOT ?? join(here, '..')
const RUNS = Number(process.env.BENCH_LOADS ?? 3)
// Where the backend and the two builds are served: free ports, found at start.
let APP = ''
let BARE = ''
const RUN_DIR = join(root, 'dist-bench', `forms-${process.pid}`)
const PHONE = '13800000001'

const FIELDS = 2000
const OPTIONS = Number(process.env.BENCH_FORMS_OPTIONS ?? 10_000)
// The goal is stated at 1×; BENCH_FORMS_CPU=1,4 adds the phones' 4× (the bare form then takes minutes).
const RATES = (process.env.BENCH_FORMS_CPU ?? '1').split(',').map(Number)
const INVALID = 1600

// The definition: the form's own shape. Every fourth field is a required input, filled in but one.
function definition() {
  const options = (n) => Array.from({ length: n }, (_, i) => ({ label: `选项${i}`, value: i }))
  const formCols = Array.from({ length: FIELDS }, (_, i) => {
    const base = { prop: `f${i}`, label: `字段${i}` }
    if (i % 4 === 0) return { ...base, eType: 'Input', placeholder: `请输入字段${i}` }
    if (i % 4 === 1) return { ...base, eType: 'Select', keyValue: 'value', placeholder: '请选择', options: options(i === 1 ? OPTIONS : 5) }
    if (i % 4 === 2) return { ...base, eType: 'Check', options: options(3) }
    return { ...base, eType: 'DatePicker', placeholder: '请选择时间' }
  })
  const inputs = formCols.filter((c) => c.eType === 'Input')
  const rules = Object.fromEntries(inputs.map((c) => [c.prop, [{ required: true, message: `请填写${c.label}` }]]))
  const formData = Object.fromEntries(inputs.filter((c) => c.prop !== `f${INVALID}`).map((c) => [c.prop, '已填']))
  return { formCols, formData, rules }
}
const REPLY = JSON.stringify({ code: 200, data: { formUrl: JSON.stringify(definition()) } })

// The baseline: the same fields as plain Vant components in one van-form, no windowing.
const BARE_APP = `<script setup>
import { reactive, ref } from 'vue'
const def = window.__definition
const data = reactive({ ...def.formData })
for (const c of def.formCols) if (c.eType === 'Check') data[c.prop] = []
const form = ref()
const rules = (prop) => (def.rules[prop] ?? []).map((r) => ({ required: r.required, message: r.message }))
const columns = (c) => c.options.map((o) => ({ text: o.label, value: o.value }))
const submit = () => form.value.validate().catch(() => undefined)
</script>
<template>
  <van-nav-bar title="报名信息填写" />
  <van-form ref="form" class="bare-form" scroll-to-error>
    <template v-for="c in def.formCols" :key="c.prop">
      <van-field v-if="c.eType === 'Input'" v-model="data[c.prop]" class="bare-cell" :name="c.prop" :label="c.label + '：'" :placeholder="c.placeholder" :rules="rules(c.prop)" />
      <van-field v-else-if="c.eType === 'Select'" class="bare-cell" :label="c.label + '：'" :placeholder="c.placeholder" readonly is-link :data-options="columns(c).length" />
      <van-field v-else-if="c.eType === 'Check'" class="bare-cell" :label="c.label + '：'">
        <template #input>
          <van-checkbox-group v-model="data[c.prop]" direction="horizontal">
            <van-checkbox v-for="o in c.options" :key="o.value" :name="o.value" shape="square">{{ o.label }}</van-checkbox>
          </van-checkbox-group>
        </template>
      </van-field>
      <van-field v-else class="bare-cell" :label="c.label + '：'" :placeholder="c.placeholder" readonly />
    </template>
    <div style="padding: 16px"><van-button class="bare-submit" type="primary" block round native-type="button" @click="submit">提交</van-button></div>
  </van-form>
</template>
`
const BARE_MAIN = `import { createApp } from 'vue'
import App from './App.vue'
// Loaded first, opened on request: the timing starts where the app's starts, at the opening.
window.__go = () =>
  fetch('/definition.json').then((r) => r.json()).then((reply) => {
    window.__definition = JSON.parse(reply.data.formUrl)
    createApp(App).mount('#app')
  })
`
const BARE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare Vant form</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>
`

/** `start()` in the page, then ms until `selector` is in the page and a frame has been painted. */
const untilPainted = (page, start, selector) =>
  page.evaluate(
    ({ start, selector }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        const limit = t0 + 300_000
        new Function(start)()
        const frame = () => {
          if (performance.now() > limit) return reject(new Error(`${selector} was not painted`))
          if (document.querySelector(selector)) return requestAnimationFrame(() => resolve(performance.now() - t0))
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { start, selector },
  )

const TRACE = { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] }

/** One run on one page kind: what the user meets from opening the form to a refused 提交. */
async function run(browser, kind, token, rate) {
  const p = await phone(browser, kind === 'ours' ? { token, throttle: false } : { throttle: false })
  try {
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const ours = kind === 'ours'
    const cell = ours ? '.screen:last-of-type .zx-form__cell' : '.bare-cell'
    const firstInput = ours ? '.screen:last-of-type .zx-form__cell input' : '.bare-cell input'
    const submit = ours ? '.screen:last-of-type .zx-form__submit' : '.bare-submit'
    const message = ours ? `.zx-form__cell[data-prop="f${INVALID}"] .van-field__error-message` : '.van-field__error-message'
    await p.page.route(/\/(api\/activities\/signUpForm\/99|definition\.json)(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: REPLY }))
    await browser.startTracing(p.page, TRACE)
    let open
    if (ours) {
      await p.page.goto(APP, { waitUntil: 'load', timeout: 60_000 })
      await p.page.locator('.tabs__item').first().waitFor({ timeout: 60_000 })
      await settle(p.page)
      await browser.stopTracing()
      await browser.startTracing(p.page, TRACE)
      open = await untilPainted(p.page, "window.__stack.open('/pages/signup/from/from', { formId: '99', activitiesUuid: 'act-huge', activitiesZh: '大型活动' })", firstInput)
    } else {
      await p.page.goto(BARE, { waitUntil: 'load', timeout: 60_000 })
      await settle(p.page)
      await browser.stopTracing()
      await browser.startTracing(p.page, TRACE)
      open = await untilPainted(p.page, 'window.__go()', firstInput)
    }
    await settle(p.page)
    const openLongest = longestTask(await browser.stopTracing())

    // A key into the first field → its value painted.
    const input = p.page.locator(firstInput).first()
    await input.focus()
    const typed = await p.page.evaluate((sel) => {
      const el = document.querySelector(sel)
      return new Promise((resolve) => {
        const t0 = performance.now()
        el.addEventListener('input', () => requestAnimationFrame(() => resolve(performance.now() - t0)), { once: true })
        el.value += '川'
        el.dispatchEvent(new Event('input', { bubbles: true }))
      })
    }, firstInput)

    await browser.startTracing(p.page, TRACE)
    const refused = await untilPainted(p.page, `document.querySelector(${JSON.stringify(submit)}).click()`, message)
    await settle(p.page)
    const submitLongest = longestTask(await browser.stopTracing())
    const drawn = await p.page.locator(cell).count()
    return { open, openLongest, typed, refused, submitLongest, drawn }
  } finally {
    await p.close()
  }
}

runPart(async (cleanups) => {
  const served = await setUpBesideBare(cleanups, {
    root,
    dir: RUN_DIR,
    bareFiles: { 'App.vue': BARE_APP, 'main.js': BARE_MAIN, 'index.html': BARE_HTML },
    what: 'the bare Vant form',
    phone: PHONE,
  })
  APP = served.app
  BARE = served.bare
  const browser = served.browser
  const { token } = served.session
  console.log(`${FIELDS} fields (${FIELDS / 4} required, a select of ${OPTIONS} options); median of ${RUNS} runs (after one unrecorded), ours and bare interleaved; no network throttling\n`)
  const results = {}
  for (const rate of RATES) {
    const ours = []
    const bare = []
    for (let i = 0; i <= RUNS; i++) {
      progress(`CPU ${rate}×: round ${i} of ${RUNS}${i === 0 ? ' (unrecorded)' : ''}`)
      const o = await run(browser, 'ours', token, rate)
      const b = await run(browser, 'bare', token, rate)
      if (i === 0) continue
      ours.push(o)
      bare.push(b)
    }
    results[`cpu${rate}x`] = { ours, bare }
    const m = (list, key) => median(list.map((r) => r[key]))
    const at = `CPU ${rate}×`
    const base = 'bare Vant form'
    figure(`${at}: open → first field painted`, m(ours, 'open'), m(bare, 'open'), base, 'ms')
    figure(`${at}: longest task while opening`, m(ours, 'openLongest'), m(bare, 'openLongest'), base, 'ms')
    figure(`${at}: a key typed → painted`, m(ours, 'typed'), m(bare, 'typed'), base, 'ms')
    figure(`${at}: 提交 → message of field ${INVALID} painted`, m(ours, 'refused'), m(bare, 'refused'), base, 'ms')
    figure(`${at}: longest task after 提交`, m(ours, 'submitLongest'), m(bare, 'submitLongest'), base, 'ms')
    figure(`${at}: fields in the page`, m(ours, 'drawn'), m(bare, 'drawn'), base, 'fields')
  }
  mkdirSync(join(root, 'dist-bench'), { recursive: true })
  writeFileSync(join(root, 'dist-bench', 'forms-figures.json'), JSON.stringify({ at: new Date().toISOString(), results }, null, 2))
})
