// Tap 报名 on the signup list → the 13-field form of the trade forum fully drawn (every field's
// row in the page, Vant's icon font loaded, then a frame painted), beside a bare Vant page that on
// a tap sends the same call to the same backend and draws the same fields with plain Vant
// components. Warm: the code already in, second and later opens in one page. Cold: a fresh phone
// (empty cache, no service worker) landing straight on the list, first open; and the same after
// the list has been read for a few seconds. At 4× and 1× CPU,
// no network throttling: the figures are the client's own work and the files it waits for.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { phone, tapToPaint } from './lib/phone.mjs'
import { setUpBesideBare } from './lib/serve.mjs'
import { figure, median, p95, progress, runPart } from './lib/report.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const WARM = Number(process.env.BENCH_FORMOPEN_WARM ?? 30)
const COLD = Number(process.env.BENCH_FORMOPEN_COLD ?? 12)
const RATES = (process.env.BENCH_FORMOPEN_CPU ?? '4,1').split(',').map(Number)
// How long a reader looks at the list before tapping, in the third kind of opening.
const READ_MS = 3000
const RUN_DIR = join(root, 'dist-bench', `formopen-${process.pid}`)
// 何川 may sign up for the trade forum; its form has 13 fields, two of them photos.
const PHONE = '13800000003'
const FORM_ID = '12'
const ACTIVITY = '瓦恩霍尔姆国际经贸论坛'
const FIELDS = 13
const LIST_ROUTE = 'pages/signup/index'
const FORM_ROUTE = 'pages/signup/from/from'

// Checked at every frame in the page: all rows in, and the icon font the photo fields draw with loaded.
const oursDrawn = ([route, fields]) => {
  const top = document.querySelector('.screen:last-of-type')
  if (top?.getAttribute('data-route') !== route || top.querySelectorAll('.zx-form__cell').length !== fields) return false
  return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')
}
const bareDrawn = ([, fields]) => {
  if (document.querySelectorAll('.bare-cell').length !== fields) return false
  return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded')
}

/** When, after the tap, the definition call and the icon font were asked for. */
const asked = (page) =>
  page.evaluate(() => {
    const tap = window.__bench.tapAt
    const after = (re) => {
      const e = performance.getEntriesByType('resource').find((r) => re.test(r.name) && r.startTime >= tap)
      return e ? e.startTime - tap : null
    }
    return { definition: after(/signUpForm\/\d+$/), font: after(/vant-icon.*\.(woff2?|ttf)/) }
  })

const oursRow = `.screen:last-of-type[data-route="${LIST_ROUTE}"] [data-test="signup-row"]:has-text("${ACTIVITY}") button`

/** Ours, landing on the list: resolves once the forum's row can be tapped and the list's calls are done. */
async function oursOnList(p, app) {
  await p.page.goto(`${app}/#/${LIST_ROUTE}`, { waitUntil: 'load', timeout: 60_000 })
  await p.page.locator(oursRow).waitFor({ timeout: 60_000 })
  await p.net.quiet(300)
}

async function oursOpen(p) {
  const ms = await tapToPaint(p.page, oursRow, oursDrawn, [FORM_ROUTE, FIELDS])
  return { ms, ...(await asked(p.page)) }
}

async function oursBack(p) {
  await p.net.quiet(300)
  await p.page.evaluate(() => window.__stack.back())
  await p.page.locator(oursRow).waitFor()
  await p.net.quiet(300)
}

async function bareOnList(p, bare) {
  await p.page.goto(bare, { waitUntil: 'load', timeout: 60_000 })
  await p.page.locator('.bare-open').waitFor({ timeout: 60_000 })
  await p.net.quiet(300)
}

async function bareOpen(p) {
  const ms = await tapToPaint(p.page, '.bare-open', bareDrawn, [null, FIELDS])
  return { ms, ...(await asked(p.page)) }
}

async function bareBack(p) {
  await p.net.quiet(300)
  await p.page.evaluate(() => window.__back())
  await p.page.locator('.bare-open').waitFor()
}

const fresh = async (browser, rate, session) => {
  const p = await phone(browser, { ...session, throttle: false, serviceWorkers: 'block' })
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return p
}

runPart(async (cleanups) => {
  const served = await setUpBesideBare(cleanups, {
    root,
    dir: RUN_DIR,
    bareSrc: join(here, 'bare-form'),
    what: 'the bare Vant form',
    phone: PHONE,
  })
  const { browser, session } = served
  const bareUrl = `${served.bare}/?${new URLSearchParams({ api: served.api, token: session.token, form: FORM_ID })}`
  progress(`backend ${served.api}, app ${served.app}, bare form ${served.bare}`)
  console.log(
    `tap 报名 → the ${FIELDS}-field form drawn (rows + icon font, then a frame); no network throttling; ` +
      `warm: ${WARM} opens after one unrecorded, in one page; cold: ${COLD} fresh phones after one unrecorded; ours and bare interleaved\n`,
  )

  for (const rate of RATES) {
    const at = `CPU ${rate}×`
    const warm = { ours: [], bare: [] }
    {
      progress(`${at}: warm, ${WARM} opens of each`)
      const o = await fresh(browser, rate, session)
      const b = await fresh(browser, rate, {})
      try {
        await oursOnList(o, served.app)
        await bareOnList(b, bareUrl)
        for (let i = 0; i <= WARM; i++) {
          const ours = await oursOpen(o)
          await oursBack(o)
          const bare = await bareOpen(b)
          await bareBack(b)
          if (i === 0) continue
          warm.ours.push(ours)
          warm.bare.push(bare)
        }
      } finally {
        await o.close()
        await b.close()
      }
    }
    // Cold: the tap comes as soon as the list can be tapped. Read first: the tap comes once the list
    // has been on screen for a while, as a reader's does (the app fetches the form's code then).
    const cold = { ours: [], bare: [] }
    const read = { ours: [], bare: [] }
    for (let i = 0; COLD > 0 && i <= COLD; i++) {
      progress(`${at}: cold, round ${i} of ${COLD}${i === 0 ? ' (unrecorded)' : ''}`)
      for (const [runs, pause] of [
        [cold, 0],
        [read, READ_MS],
      ]) {
        const o = await fresh(browser, rate, session)
        try {
          await oursOnList(o, served.app)
          await o.page.waitForTimeout(pause)
          const ours = await oursOpen(o)
          if (i > 0) runs.ours.push(ours)
        } finally {
          await o.close()
        }
        const b = await fresh(browser, rate, {})
        try {
          await bareOnList(b, bareUrl)
          await b.page.waitForTimeout(pause)
          const bare = await bareOpen(b)
          if (i > 0) runs.bare.push(bare)
        } finally {
          await b.close()
        }
      }
    }
    const base = 'bare Vant form'
    const ms = (runs) => runs.map((r) => r.ms)
    const askedAt = (runs, key) => median(runs.map((r) => r[key] ?? Infinity))
    for (const [name, runs] of [
      ['warm', warm],
      ['cold', cold],
      [`cold, read ${READ_MS / 1000} s`, read],
    ]) {
      // A part run with no opens of a kind (BENCH_FORMOPEN_COLD=0, say) has no figure for it.
      if (runs.ours.length === 0) continue
      figure(`${at}, ${name}: tap 报名 → form drawn, p50`, median(ms(runs.ours)), median(ms(runs.bare)), base, 'ms')
      figure(`${at}, ${name}: tap 报名 → form drawn, p95`, p95(ms(runs.ours)), p95(ms(runs.bare)), base, 'ms')
    }
    if (cold.ours.length === 0) continue
    figure(`${at}, cold: tap → definition asked for, p50`, askedAt(cold.ours, 'definition'), askedAt(cold.bare, 'definition'), base, 'ms')
    // Vant's own CSS carries the font inline, so the bare form never asks for it.
    const font = askedAt(cold.ours, 'font')
    console.log(`${`${at}, cold: tap → icon font asked for, p50`.padEnd(58)} ours ${`${Number.isFinite(font) ? Math.round(font) : '—'} ms`.padStart(11)}   (the bare form's is inline in Vant's CSS)`)
  }
})
