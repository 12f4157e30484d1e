// The outside check, run here: Lighthouse 12 (mobile defaults) on the login screen of a fresh
// start and on the main screen of a signed-in one, beside the bare Vant page, interleaved.
// Twice: with Lighthouse's own simulated throttling (its model replays an unthrottled load), and
// with throttling applied to the browser as it loads (slower, but timed for real).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { BROWSER_ARGS, chromiumPath } from './lib/phone.mjs'
import { setUpBesideBare } from './lib/serve.mjs'
import { figure, median, progress, runPart } from './lib/report.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)
const APPLIED_RUNS = Number(process.env.BENCH_LIGHTHOUSE_APPLIED ?? 3)
const RUN_DIR = join(root, 'dist-bench', `lighthouse-${process.pid}`)
const PHONE = '13800000001'

/** One Lighthouse load of `url` in a fresh browser profile; `seed` is what a returning user's storage holds. */
async function audit(url, { seed = null, throttlingMethod }) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', `--user-data-dir=${profile}`, ...BROWSER_ARGS],
  })
  try {
    if (seed) {
      // The page's origin gets the stored token and keys without loading the app itself.
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      const page = await browser.newPage()
      await page.setRequestInterception(true)
      page.on('request', (request) => void request.respond({ status: 200, contentType: 'text/html', body: '<p>seed</p>' }))
      await page.goto(`${url}/seed`)
      await page.evaluate(({ token, stored }) => {
        localStorage.setItem('TokenKey', JSON.stringify(token))
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
      }, seed)
      await page.close()
      browser.disconnect()
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      throttlingMethod,
      disableStorageReset: Boolean(seed),
      output: 'json',
      logLevel: 'error',
    })
    const audits = result.lhr.audits
    return { lcp: audits['largest-contentful-paint'].numericValue, fcp: audits['first-contentful-paint'].numericValue }
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

runPart(async (cleanups) => {
  // The bench's usual set-up; its phone browser stays idle: each load gets a browser of its own.
  const { app, bare, session } = await setUpBesideBare(cleanups, { root, dir: RUN_DIR, bareSrc: join(here, 'bare'), what: 'the bare Vant page', phone: PHONE })

  for (const [method, runs, about] of [
    ['simulate', RUNS, 'simulated throttling'],
    ['devtools', APPLIED_RUNS, 'throttling applied'],
  ]) {
    if (runs <= 0) continue
    console.log(`\nLighthouse 12 mobile, ${about}: medians of ${runs} loads each (after one unrecorded), interleaved`)
    const got = { bare: [], login: [], main: [] }
    for (let round = 0; round <= runs; round++) {
      progress(`Lighthouse, ${about}: round ${round} of ${runs}${round === 0 ? ' (unrecorded)' : ''}`)
      const loads = {
        bare: await audit(bare, { throttlingMethod: method }),
        login: await audit(app, { throttlingMethod: method }),
        main: await audit(app, { seed: session, throttlingMethod: method }),
      }
      if (round > 0) for (const [name, load] of Object.entries(loads)) got[name].push(load)
    }
    const of = (name, metric) => median(got[name].map((load) => load[metric]))
    for (const metric of ['lcp', 'fcp']) {
      for (const [name, label] of [
        ['login', 'login, fresh start'],
        ['main', 'main screen, signed-in start'],
      ]) {
        figure(`Lighthouse ${method === 'simulate' ? 'simulated' : 'applied'} ${metric.toUpperCase()}, ${label}`, of(name, metric), of('bare', metric), 'bare Vant page', 'ms')
      }
    }
  }
})
